/*
 * Tests the sign-out confirmation without rendering the screen. A fake context records the dialog,
 * and the test closes it with the value that a button or a tap outside would give. What is checked
 * is the dialog's content, and when and how often logout runs.
 */
import { describe, expect, it, vi } from "vitest";
import { homeFixture, FakeViewContext, settle } from "@feature/home/testing/home_fixture";
import { AccountScreen } from "./account_screen";
import type { AccountScreenController } from "./account_screen_controller";

async function confirmation() {
  await homeFixture();
  const context = new FakeViewContext();
  const logout = vi.fn(() => Promise.resolve());
  // showLogoutDialog uses nothing of the controller but logout, so this spy is enough.
  const controller = { logout } as unknown as AccountScreenController;
  new AccountScreen().showLogoutDialog(context, controller);
  const [dialog] = context.dialogs;
  if (!dialog) throw new Error("No dialog was shown");
  return { dialog, logout };
}

describe("AccountScreen's sign-out confirmation", () => {
  it('asks with "no" first and a quieter "yes"', async () => {
    const { dialog } = await confirmation();

    expect(dialog.options).toEqual({
      title: "Log Out",
      message: "Are you sure you want to log out?",
      buttons: [
        { text: "No", value: false, role: "cancel" },
        { text: "Yes", value: true, role: "destructive" },
      ],
    });
  });

  it.each([
    { closedWith: "no", value: false, times: 0 },
    { closedWith: "a tap outside", value: undefined, times: 0 },
    { closedWith: "yes", value: true, times: 1 },
  ])(
    "closed with $closedWith signs out $times time(s), only once the dialog has closed",
    async ({ value, times }) => {
      const { dialog, logout } = await confirmation();
      // Gives a premature sign-out the chance to run, so the check below would catch one that did
      // not wait for the answer.
      await settle();
      expect(logout).not.toHaveBeenCalled();

      dialog.close(value);
      await settle();

      expect(logout).toHaveBeenCalledTimes(times);
    },
  );
});
