import axios from "axios";
import { readFile } from "node:fs/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Vdi } from "@framework/di/vendra_di";
import { ObservableValue } from "@framework/state/observable_value";
import { AppState } from "@core/state/app_state";
import { AuthText } from "@feature/auth/res/auth_text";
import { MonthlyStatisticText } from "@feature/home/res/monthly_statistic_text";
import { MerchantText } from "@feature/merchant/res/merchant_text";
import { StatisticText } from "@feature/statistic/res/statistic_text";
import { DevText } from "@feature/dev/res/dev_text";
import { Env } from "@core/network/env";
import { Indonesia, Singapore } from "@core/service/localization/country";
import { captureL10nLog } from "@core/service/localization/testing/capture_l10n_log";
import { CommonText } from "@core/service/localization/common_text";
import { ReportText } from "@core/widget/report_webview/report_text";
import { languageFiles, TextSource } from "@core/service/localization/text_source";

const publicDir = new URL("../../public/", import.meta.url);
const readAsset = (path: string) => readFile(new URL(path, publicDir), "utf8");

async function table(lang: string): Promise<Record<string, unknown>> {
  const file = languageFiles.find(([code]) => code === lang);
  if (!file) throw new Error(`no file for ${lang}`);
  return JSON.parse(await readAsset(file[1])) as Record<string, unknown>;
}

/** The keys each screen reads, by text class. */
const textClasses: [string, object, string[]][] = [
  [
    "AuthText",
    AuthText,
    [
      "loginAs",
      "accountManager",
      "update",
      "later",
      "updateTitle",
      "updateDesc",
      "caution",
      "sessionExpired",
      "ok",
      "fieldOfficer",
      "inputEmail",
      "inputPassword",
      "forgotPassword",
      "locatedIn",
      "chooseCountry",
      "login",
      "logout",
      "language",
      "logoutTitle",
      "logoutDescription",
      "yes",
      "no",
      "logoutFailed",
      "signInNotStored",
      "signInOvertaken",
      "closeSignIn",
      "signInFailed",
      "signInAgain",
    ],
  ],
  [
    "MonthlyStatisticText",
    MonthlyStatisticText,
    [
      "welcome",
      "monthlyStatistics",
      "viewAll",
      "totalGMVTitle",
      "totalGMVDesc",
      "rp",
      "promoSpend",
      "completionRate",
      "rise",
      "fall",
      "merchants",
      "merchantDesc",
      "emptyTitle",
      "emptyDesc",
      "profileFailed",
      "profileOffline",
      "profileLoading",
    ],
  ],
  [
    "MerchantText",
    MerchantText,
    [
      "yourMerchant",
      "searchMerchant",
      "search",
      "closeSearch",
      "sort",
      "filter",
      "filtered",
      "by",
      "reset",
      "done",
      "telephone",
      "whatsapp",
      "email",
      "stores",
      "storeDesc",
      "merchantPerformance",
      "seeAllMerchantStat",
      "searchStore",
      "storePerformance",
      "seeAllStoreStat",
      "merchantReportUnavailable",
      "storeReportUnavailable",
      "noPhoneNumber",
      "noWhatsappNumber",
      "noEmailAddress",
      "noAddress",
      "directions",
      "copy",
      "share",
      "phoneNumberLabel",
      "emailAddressLabel",
      "addressLabel",
      "phoneNumberCopied",
      "emailAddressCopied",
      "addressCopied",
      "linkCopied",
      "copyFailed",
    ],
  ],
  [
    "StatisticText",
    StatisticText,
    ["dashboard", "statistics", "topMerchants", "date", "confirm", "totalSales"],
  ],
  ["DevText", DevText, ["invalidBaseUrl"]],
  ["ReportText", ReportText, ["reportOffline", "reportFailed", "reportTimedOut"]],
  [
    "CommonText",
    CommonText,
    [
      "back",
      "close",
      "loading",
      "tryAgain",
      "offlineLastUpdated",
      "updatingLastUpdated",
      "featureLoadFailed",
    ],
  ],
];

function getterNames(cls: object): string[] {
  return Object.getOwnPropertyNames(cls).filter(
    (name) => Object.getOwnPropertyDescriptor(cls, name)?.get !== undefined,
  );
}

describe("language files", () => {
  it.each(languageFiles.map(([code]) => code))("%s holds only non-empty texts", async (lang) => {
    for (const [key, text] of Object.entries(await table(lang))) {
      expect(typeof text, key).toBe("string");
      expect(String(text).trim(), key).not.toBe("");
    }
  });

  it("hold exactly the same keys", async () => {
    const [en, id] = await Promise.all([table("en"), table("id")]);
    expect(Object.keys(id).sort()).toEqual(Object.keys(en).sort());
  });

  it("hold no key that no text class reads", async () => {
    const read = new Set(textClasses.flatMap(([, cls]) => getterNames(cls)));
    const unread = Object.keys(await table("en")).filter((key) => !read.has(key));
    expect(unread).toEqual([]);
  });

  // "welcome" is followed directly by the user's name; every other text is
  // joined with its own blank by the screens, so it carries none at its ends.
  it.each(languageFiles.map(([code]) => code))(
    "%s texts space correctly where joined",
    async (lang) => {
      const texts = await table(lang);
      expect(texts.welcome).toMatch(/[\s,]$/);
      const padded = Object.entries(texts)
        .filter(([key, text]) => key !== "welcome" && String(text) !== String(text).trim())
        .map(([key]) => key);
      expect(padded).toEqual([]);
    },
  );
});

describe.each(textClasses)("%s", (_name, cls, keys) => {
  const holder = new ObservableValue(
    new AppState({
      env: new Env({ name: "Test", baseUrl: "http://127.0.0.1:1" }),
      token: "",
      country: Indonesia,
      httpClient: axios.create(),
    }),
  );
  let log: ReturnType<typeof captureL10nLog>;

  beforeAll(async () => {
    log = captureL10nLog();
    Vdi.resetForTest();
    const source = new TextSource(readAsset);
    await source.initData("id");
    await source.initData("en");
    await Vdi.put(TextSource, source);
    await Vdi.put(ObservableValue.key(AppState), holder);
  });
  afterAll(() => {
    log.stop();
    Vdi.resetForTest();
  });

  it("has one getter for each key its screens read", () => {
    expect(getterNames(cls).sort()).toEqual([...keys].sort());
  });

  it.each([
    ["id", Indonesia],
    ["en", Singapore],
  ] as const)("finds every key in the %s file", async (lang, country) => {
    holder.value = holder.value.copyWith({ country });
    const texts = await table(lang);
    log.lines.length = 0;
    for (const key of keys) {
      const text: unknown = (cls as Record<string, unknown>)[key];
      expect(text, key).toBe(texts[key]);
      expect(text, key).not.toBe("");
    }
    expect(log.lines).toEqual([]);
  });
});
