// The Android and iOS projects are checked on their files, as no machine
// here builds them: each entry the app's features need, and the app's
// identity as capacitor.config.ts gives it.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { JSDOM } from "jsdom";
import sharp from "sharp";
import { loadConfigFromFile } from "vite";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config.ts";
import { appLinkScheme as appScheme } from "../src/host/app_link.ts";
import { deploymentFiles, deploymentFileTexts } from "./native_deployment.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const read = (path: string) => readFileSync(join(root, path), "utf8");
const { DOMParser } = new JSDOM().window;

function xml(path: string): Document {
  const document = new DOMParser().parseFromString(read(path), "application/xml");
  const fault = document.querySelector("parsererror");
  if (fault) throw new Error(`${path} is not well-formed XML: ${fault.textContent}`);
  return document;
}

type Plist = string | boolean | number | Plist[] | { [key: string]: Plist };

function plistValue(element: Element): Plist {
  const children = [...element.children];
  switch (element.tagName) {
    case "dict": {
      const entries: Record<string, Plist> = {};
      for (let i = 0; i < children.length; i += 2) {
        const key = children[i];
        const value = children[i + 1];
        if (key?.tagName !== "key" || value === undefined)
          throw new Error("a dict of keys and values");
        entries[key.textContent] = plistValue(value);
      }
      return entries;
    }
    case "array":
      return children.map(plistValue);
    case "true":
      return true;
    case "false":
      return false;
    case "integer":
      return Number(element.textContent);
    default:
      return element.textContent.trim();
  }
}

function plist(path: string): Record<string, Plist> {
  const top = xml(path).documentElement.firstElementChild;
  if (top === null) throw new Error(`${path} holds no value`);
  return plistValue(top) as Record<string, Plist>;
}

const android = (name: string) => `android:${name}`;

describe("the Android project", () => {
  const manifest = xml("android/app/src/main/AndroidManifest.xml");
  const gradle = read("android/app/build.gradle");
  const activity = [...manifest.querySelectorAll("application > activity")].find(
    (element) => element.getAttribute(android("name")) === ".MainActivity",
  );
  const filters = [...(activity?.querySelectorAll("intent-filter") ?? [])].map((filter) => ({
    actions: [...filter.querySelectorAll("action")].map((a) => a.getAttribute(android("name"))),
    categories: [...filter.querySelectorAll("category")].map((c) =>
      c.getAttribute(android("name")),
    ),
    data: [...filter.querySelectorAll("data")].map((d) =>
      Object.fromEntries([...d.attributes].map((a) => [a.name.replace(/^android:/, ""), a.value])),
    ),
    autoVerify: filter.getAttribute(android("autoVerify")),
  }));
  const viewFilter = {
    actions: ["android.intent.action.VIEW"],
    categories: ["android.intent.category.DEFAULT", "android.intent.category.BROWSABLE"],
  };

  it("is the app of capacitor.config.ts", () => {
    expect(gradle).toMatch(new RegExp(`applicationId "${capacitorConfig.appId}"`));
    expect(gradle).toMatch(new RegExp(`namespace = "${capacitorConfig.appId}"`));
    const strings = xml("android/app/src/main/res/values/strings.xml");
    const named = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
    expect(named("app_name")).toBe(capacitorConfig.appName);
    expect(named("package_name")).toBe(capacitorConfig.appId);
    expect(manifest.querySelector("application")?.getAttribute(android("label"))).toBe(
      "@string/app_name",
    );
  });

  it("may query the dialler, mail and https (WhatsApp) intents the contact actions open", () => {
    const queried = [...manifest.querySelectorAll("manifest > queries > intent")].map((intent) => ({
      action: intent.querySelector("action")?.getAttribute(android("name")),
      scheme: intent.querySelector("data")?.getAttribute(android("scheme")),
    }));
    for (const scheme of ["tel", "mailto", "https"]) {
      expect(queried).toContainEqual({ action: "android.intent.action.VIEW", scheme });
    }
  });

  it("may use the network, but never in plain http in a release build", () => {
    const permissions = [...manifest.querySelectorAll("manifest > uses-permission")].map((p) =>
      p.getAttribute(android("name")),
    );
    expect(permissions).toContain("android.permission.INTERNET");
    const application = manifest.querySelector("application");
    expect(application?.getAttribute(android("usesCleartextTraffic"))).toBe("false");
    // A network security configuration would override that flag.
    expect(application?.hasAttribute(android("networkSecurityConfig"))).toBe(false);
    expect(existsSync(join(root, "android/app/src/release"))).toBe(false);
  });

  it("lets debug builds only reach the developer's computer in plain http", () => {
    const debug = xml("android/app/src/debug/AndroidManifest.xml");
    const name = debug
      .querySelector("application")
      ?.getAttribute(android("networkSecurityConfig"))
      ?.replace("@xml/", "");
    const config = xml(`android/app/src/debug/res/xml/${name ?? "?"}.xml`);
    expect(config.querySelector("base-config")?.getAttribute("cleartextTrafficPermitted")).toBe(
      "false",
    );
    const domains = [
      ...config.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain'),
    ];
    expect(domains.map((d) => d.textContent).sort()).toEqual([
      "10.0.2.2",
      "127.0.0.1",
      "localhost",
    ]);
    expect(domains.every((d) => d.getAttribute("includeSubdomains") === "false")).toBe(true);
  });

  it("is held in portrait", () => {
    expect(activity?.getAttribute(android("screenOrientation"))).toBe("portrait");
  });

  it("opens the app's own links and, verified, the deployment's https merchant addresses", () => {
    expect(filters).toContainEqual({
      ...viewFilter,
      data: [{ scheme: appScheme }],
      autoVerify: null,
    });
    expect(filters).toContainEqual({
      ...viewFilter,
      data: [{ scheme: "https" }, { host: "${appLinkHost}" }, { pathPrefix: "/merchants/" }],
      autoVerify: "true",
    });
    expect(gradle).toMatch(/manifestPlaceholders \+= \[appLinkHost: appLinkHost\]/);
  });

  it("reads the app link host from the file `npm run native:sync` writes", () => {
    expect(gradle).toContain(`file('${deploymentFiles.android.replace("android/app/", "")}')`);
    const written = deploymentFileTexts("field.example.com").android;
    expect(written).toMatch(/^appLinkHost=field\.example\.com$/m);
    expect(gradle).toContain("deployment.getProperty('appLinkHost'");
  });

  it("takes Firebase's settings from the deployment and stops a build without them", () => {
    expect(gradle).toMatch(/if \(file\('google-services\.json'\)\.exists\(\)\) \{/);
    expect(gradle).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(gradle).toContain("apply plugin: 'com.google.firebase.crashlytics'");
    expect(gradle).toMatch(/throw new GradleException\(missing\)/);
    expect(gradle).toMatch(
      /it\.name == 'preBuild' \}\.configureEach \{ dependsOn\(requireFirebaseSettings\)/,
    );
    expect(read("android/build.gradle")).toMatch(
      /classpath 'com\.google\.firebase:firebase-crashlytics-gradle:/,
    );
    expect(read("android/.gitignore").split("\n")).toEqual(
      expect.arrayContaining(["app/google-services.json", "app/deployment.properties"]),
    );
  });

  it("draws its launcher icons from the brand's pictures", () => {
    for (const icon of ["ic_launcher", "ic_launcher_round"]) {
      const adaptive = xml(`android/app/src/main/res/mipmap-anydpi-v26/${icon}.xml`);
      const layers = [...adaptive.querySelectorAll("inset")].map((i) =>
        i.getAttribute(android("drawable")),
      );
      expect(layers).toEqual(["@mipmap/ic_launcher_background", "@mipmap/ic_launcher_foreground"]);
    }
    for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
      for (const picture of [
        "ic_launcher",
        "ic_launcher_round",
        "ic_launcher_foreground",
        "ic_launcher_background",
      ]) {
        expect(
          existsSync(join(root, `android/app/src/main/res/mipmap-${density}/${picture}.png`)),
        ).toBe(true);
      }
    }
  });
});

describe("the iOS project", () => {
  const info = plist("ios/App/App/Info.plist");
  const project = read("ios/App/App.xcodeproj/project.pbxproj");
  // The app target's own configurations are the ones naming its Info.plist.
  const targetConfigurations = [
    ...project.matchAll(
      /\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)\n\t\t\};/g,
    ),
  ]
    .filter((match) => match[2]?.includes("INFOPLIST_FILE = App/Info.plist;"))
    .map((match) => ({ name: match[1], text: match[2] ?? "" }));

  it("is the app of capacitor.config.ts, with its web build as a resource", () => {
    expect(info.CFBundleDisplayName).toBe(capacitorConfig.appName);
    expect(targetConfigurations.map((c) => c.name).sort()).toEqual(["Debug", "Release"]);
    for (const { text } of targetConfigurations) {
      expect(text).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${capacitorConfig.appId};`);
    }
    expect(project).toMatch(/\/\* public in Resources \*\//);
  });

  it("may ask whether WhatsApp, the dialler and mail can open an address", () => {
    expect(info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(["whatsapp", "tel", "mailto"]),
    );
  });

  it("opens the app's own links", () => {
    const types = info.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[];
    expect(types.flatMap((type) => type.CFBundleURLSchemes ?? [])).toContain(appScheme);
  });

  it("is held in portrait, on iPads too", () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(["UIInterfaceOrientationPortrait"]);
    expect(info["UISupportedInterfaceOrientations~ipad"]).toEqual([
      "UIInterfaceOrientationPortrait",
    ]);
    // An iPad app that does not turn must take the whole screen.
    expect(info.UIRequiresFullScreen).toBe(true);
  });

  it("claims the deployment's host for app links, from the file `npm run native:sync` writes", () => {
    const entitlements = plist("ios/App/App/App.entitlements");
    expect(entitlements["com.apple.developer.associated-domains"]).toEqual([
      "applinks:$(APP_LINK_HOST)",
    ]);
    for (const { text } of targetConfigurations) {
      expect(text).toContain("CODE_SIGN_ENTITLEMENTS = App/App.entitlements;");
      expect(text).toMatch(/baseConfigurationReference = \w+ \/\* App\.xcconfig \*\//);
    }
    const xcconfig = read("ios/App/App/App.xcconfig");
    expect(xcconfig).toMatch(/^APP_LINK_HOST = \S+$/m);
    const written = deploymentFiles.ios.replace("ios/App/App/", "");
    // Included after the default, so the written host wins.
    expect(xcconfig.indexOf(`#include? "${written}"`)).toBeGreaterThan(
      xcconfig.indexOf("APP_LINK_HOST ="),
    );
    expect(deploymentFileTexts("field.example.com").ios).toMatch(
      /^APP_LINK_HOST = field\.example\.com$/m,
    );
  });

  it("bundles Firebase's settings from the deployment and stops a build without them", () => {
    expect(project).toMatch(/\/\* GoogleService-Info\.plist in Resources \*\/,/);
    const phase =
      /\/\* Require Firebase settings \*\/ = \{([\s\S]*?)\n\t\t\};/.exec(project)?.[1] ?? "";
    expect(phase).toContain('[ ! -f \\"${SRCROOT}/App/GoogleService-Info.plist\\" ]');
    expect(phase).toMatch(/echo \\"error: ios\/App\/App\/GoogleService-Info\.plist is missing/);
    expect(phase).toContain("exit 1");
    const phases = /buildPhases = \(\s*([\s\S]*?)\);/.exec(project)?.[1] ?? "";
    expect(
      phases.trim().startsWith("FA17C0DE2F00000000000005 /* Require Firebase settings */"),
    ).toBe(true);
    expect(read("ios/.gitignore").split("\n")).toEqual(
      expect.arrayContaining(["App/App/GoogleService-Info.plist", "App/App/Deployment.xcconfig"]),
    );
  });
});

describe("the app's identity", () => {
  it("is copied from the folder the web build writes", async () => {
    const loaded = await loadConfigFromFile(
      { command: "build", mode: "production" },
      join(root, "vite.config.ts"),
      root,
      "silent",
    );
    expect(capacitorConfig.webDir).toBe(loaded?.config.build?.outDir ?? "dist");
  });

  it.each([
    [
      "the iOS launcher icon",
      "ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png",
      1024,
    ],
    [
      "Android's icon background",
      "android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_background.png",
      192,
    ],
  ])("is drawn in the brand green: %s", async (_what, path, size) => {
    const picture = sharp(join(root, path));
    const { width, height, hasAlpha } = await picture.metadata();
    expect([width, height]).toEqual([size, size]);
    // The App Store refuses icons with transparency.
    if (path.startsWith("ios/")) expect(hasAlpha).toBe(false);
    const { data } = await picture
      .extract({ left: 2, top: 2, width: 1, height: 1 })
      .raw()
      .toBuffer({
        resolveWithObject: true,
      });
    expect([...data.subarray(0, 3)]).toEqual([0x00, 0xb1, 0x4f]);
  });
});
