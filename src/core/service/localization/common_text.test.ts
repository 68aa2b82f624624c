import axios from "axios";
import { afterEach, beforeEach, expect, it } from "vitest";
import { Vdi } from "@framework/di/vendra_di";
import { ObservableValue } from "@framework/state/observable_value";
import { Env } from "@core/network/env";
import { AppState } from "@core/state/app_state";
import { registerTexts } from "@core/testing/texts";
import { CommonText } from "./common_text";
import { Indonesia, Singapore, type Country } from "./country";

let holder: ObservableValue<AppState>;

beforeEach(async () => {
  Vdi.resetForTest();
  const texts = await registerTexts("en");
  await texts.initData("id");
  holder = new ObservableValue(
    new AppState({ env: Env.prod, token: "", country: Singapore, httpClient: axios.create() }),
  );
  void Vdi.put(ObservableValue.key(AppState), holder);
});

afterEach(() => {
  Vdi.resetForTest();
});

// Built from the phone's local clock, so the notice reads 09:41 in whatever zone the tests run.
const fetchedAt = new Date(2025, 2, 14, 9, 41);

const notices = {
  offline: (at: Date, now: Date) => CommonText.offlineNotice(at, now),
  updating: (at: Date, now: Date) => CommonText.updatingNotice(at, now),
};

it.each<[keyof typeof notices, Country, Date, string]>([
  ["offline", Singapore, new Date(2025, 2, 14, 17, 5), "Offline · last updated 09:41"],
  ["offline", Indonesia, new Date(2025, 2, 14, 17, 5), "Offline · terakhir diperbarui 09.41"],
  ["offline", Singapore, new Date(2025, 2, 15, 8, 0), "Offline · last updated Mar 14, 09:41"],
  ["updating", Singapore, new Date(2025, 2, 14, 17, 5), "Updating · last updated 09:41"],
  ["updating", Indonesia, new Date(2025, 2, 14, 17, 5), "Memperbarui · terakhir diperbarui 09.41"],
  ["updating", Singapore, new Date(2025, 2, 15, 8, 0), "Updating · last updated Mar 14, 09:41"],
])("the %s notice for %s names when the copy was fetched", (notice, country, now, text) => {
  holder.value = holder.value.copyWith({ country });
  expect(notices[notice](fetchedAt, now)).toBe(text);
});
