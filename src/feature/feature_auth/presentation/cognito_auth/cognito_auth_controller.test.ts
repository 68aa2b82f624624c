/*
 * Exercises the country form's controller against an in-memory store, registered app state and a
 * fake context that answers the country sheet. A test sets the stored country before opening the
 * form and the sheet's answer before calling pickCountry. It then compares the places a choice
 * reaches: the form's state, the app state, the store and the loaded texts. The last test inspects
 * the sheet's content itself.
 */
import axios from "axios";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Indonesia, Malaysia, Singapore } from "@core/service/localization/country";
import type { TextSource } from "@core/service/localization/text_source";
import { AppState } from "@core/state/app_state";
import type { Option } from "@design/single_select_sheet";
import { Data } from "@framework/state/data";
import { VLogger } from "@framework/utils/v_logger";
import type { Country } from "@core/service/localization/country";
import { AuthText } from "@feature/auth/res/auth_text";
import { authFixture } from "@feature/auth/testing/auth_fixture";
import { registerAppBasics } from "@feature/auth/testing/app_basics";
import { FakeViewContext, settle, startController } from "@framework/testing/fake_view_context";
import type { CognitoAuthController } from "./cognito_auth_controller";
import { CognitoAuthScreen } from "./cognito_auth_screen";

let store: Map<string, string>;
let texts: TextSource;
let context: FakeViewContext;

beforeEach(async () => {
  ({
    store: { entries: store },
  } = await authFixture(() => ({})));
  // Every test starts with Indonesia as the app's country and only the "id" texts loaded, the
  // baseline the later checks of texts.sources compare with.
  ({ texts } = await registerAppBasics({
    country: Indonesia,
    languages: ["id"],
    httpClient: axios.create(),
  }));
  context = new FakeViewContext();
  VLogger.logObserver = () => {};
});

afterEach(() => {
  VLogger.logObserver = undefined;
});

/**
 * Settles before returning, so the stored country has already replaced the state's initial one.
 */
async function openForm(): Promise<CognitoAuthController> {
  const { controller } = startController(
    new CognitoAuthScreen().createController(),
    new CognitoAuthScreen(),
    context,
  );
  await settle();
  return controller;
}

/**
 * Sets what the next sheet yields, so it must run before pickCountry. Undefined stands for a sheet
 * closed without a choice.
 */
const pick = (country: Country | undefined): void => {
  context.nextSheetValue =
    country === undefined ? undefined : { label: country.name, value: country };
};

describe("CognitoAuthController", () => {
  it("starts from the stored country", async () => {
    store.set("country", "Malaysia|1");

    expect((await openForm()).state.country).toBe(Malaysia);
  });

  it("starts from Indonesia when none is stored", async () => {
    expect((await openForm()).state.country).toBe(Indonesia);
  });

  it("makes a picked country the app's country, stores it and loads its language", async () => {
    const controller = await openForm();
    pick(Singapore);

    await controller.pickCountry();
    // pickCountry does not wait for chooseCountry, so storing the choice may still be under way
    // when it returns.
    await settle();

    expect(controller.state.country).toBe(Singapore);
    expect(Data.read(AppState)?.country).toBe(Singapore);
    expect(store.get("country")).toBe("Singapore|1");
    // Loading the language can outlast settle, so this polls until "en" has joined "id".
    await vi.waitFor(() => {
      expect([...texts.sources.keys()]).toEqual(["id", "en"]);
    });
    expect(AuthText.fieldOfficer).toBe("Field Officer");
  });

  // pickCountry itself turns back only on a missing value, so the first row also covers how the
  // helpers it calls treat an unchanged country.
  it.each([
    ["the country already selected", Indonesia],
    ["nothing (the sheet was closed)", undefined],
  ])("with %s changes nothing", async (_case, country) => {
    const controller = await openForm();
    pick(country);

    await controller.pickCountry();
    await settle();

    expect(controller.state.country).toBe(Indonesia);
    expect(Data.read(AppState)?.country).toBe(Indonesia);
    // Indonesia was only the fallback for an empty store, and reading it must not write it.
    expect(store.has("country")).toBe(false);
    expect([...texts.sources.keys()]).toEqual(["id"]);
  });

  it("keeps the first language's texts for a country without a language file", async () => {
    const controller = await openForm();
    pick(Malaysia);

    await controller.pickCountry();
    await settle();

    expect(Data.read(AppState)?.country).toBe(Malaysia);
    expect(store.get("country")).toBe("Malaysia|1");
    // The country changes and is stored all the same; only the texts stay Indonesian.
    expect(AuthText.fieldOfficer).toBe("Petugas Lapangan");
  });

  it("offers the six countries in order, the current one selected, confirmed with Continue", async () => {
    // Differs from the initial Indonesia, so the selected option below can only come from the
    // stored value.
    store.set("country", "Singapore|1");
    const controller = await openForm();
    pick(undefined);

    await controller.pickCountry();

    // Calls the sheet's content with a close function that does nothing and reads the returned
    // element's props, so nothing has to be rendered.
    const sheet = context.sheets[0]?.content(() => {}) as ReactElement<{
      options: Option<Country>[];
      selected: Option<Country>;
      buttonText: string;
    }>;
    expect(sheet.props.options.map((option) => option.label)).toEqual([
      "Indonesia",
      "Malaysia",
      "Philippines",
      "Singapore",
      "Thailand",
      "Vietnam",
    ]);
    expect(sheet.props.options.every((option) => option.leading !== undefined)).toBe(true);
    expect(sheet.props.selected).toEqual({ label: "Singapore", value: Singapore });
    expect(sheet.props.buttonText).toBe("Continue");
    // The label is still Indonesian: opening the form with Singapore stored sets the form's
    // country but loads no other language.
    expect(context.sheets.map((sheet) => sheet.options)).toEqual([{ label: "Pilih negara Anda" }]);
  });
});
