// The Android and iOS projects are checked on their files, as no machine
// here builds them: each entry the app's features need, and the app's
// identity as capacitor.config.ts gives it.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { JSDOM } from "jsdom";
import sharp from "sharp";
import { loadConfigFromFile } from "vite";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config.ts";
import { appLinkScheme as appScheme } from "../src/host/app_link.ts";
import { iosDeploymentTarget, oldestEngines } from "../src/host/build/oldest_engines.ts";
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

/** The text between the braces that follow the first match of `header` (Gradle, Swift). */
function braced(text: string, header: RegExp): string {
  const match = header.exec(text);
  if (!match) throw new Error(`no ${String(header)}`);
  const open = text.indexOf("{", match.index + match[0].length - 1);
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === "{") depth++;
    else if (text[i] === "}" && --depth === 0) return text.slice(open + 1, i);
  }
  throw new Error(`unbalanced braces after ${String(header)}`);
}

/** Every domain of an app's storage that backup rules can name. */
const backupDomains = [
  "root",
  "file",
  "database",
  "sharedpref",
  "external",
  "device_root",
  "device_file",
  "device_database",
  "device_sharedpref",
];

/** The domains a section of backup rules excludes whole; it must include nothing. */
function excludedWhole(section: Element | null): string[] {
  if (section === null) throw new Error("no such section");
  expect(section.querySelectorAll("include")).toHaveLength(0);
  return [...section.querySelectorAll("exclude")]
    .filter((rule) => [null, ".", ""].includes(rule.getAttribute("path")))
    .map((rule) => rule.getAttribute("domain") ?? "")
    .sort();
}

/** The app's Capacitor plugins with an Android side: package names and their folders. */
function androidPlugins(): { name: string; folder: string }[] {
  const manifest = JSON.parse(read("package.json")) as { dependencies: Record<string, string> };
  return Object.keys(manifest.dependencies).flatMap((name) => {
    const own = JSON.parse(read(`node_modules/${name}/package.json`)) as {
      capacitor?: { android?: { src?: string } };
    };
    const src = own.capacitor?.android?.src;
    return src === undefined ? [] : [{ name, folder: `node_modules/${name}/${src}` }];
  });
}

function sourceFiles(folder: string): string[] {
  return readdirSync(join(root, folder), { recursive: true, encoding: "utf8" })
    .filter((path) => /\.(java|kt)$/.test(path))
    .map((path) => `${folder}/${path}`);
}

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

  it("puts nothing of the app's storage into a backup or a transfer to a new device", () => {
    const application = manifest.querySelector("application");
    expect(application?.getAttribute(android("allowBackup"))).toBe("false");
    // A backup agent of the app's own would decide for itself what to back up.
    expect(application?.hasAttribute(android("backupAgent"))).toBe(false);
    const rules = (attribute: string) => {
      const resource = application?.getAttribute(android(attribute)) ?? "";
      expect(resource).toMatch(/^@xml\/\w+$/);
      return xml(`android/app/src/main/res/xml/${resource.replace("@xml/", "")}.xml`);
    };
    // Android 12 and later.
    const extraction = rules("dataExtractionRules");
    expect(extraction.documentElement.tagName).toBe("data-extraction-rules");
    for (const section of ["cloud-backup", "device-transfer"]) {
      expect(excludedWhole(extraction.querySelector(`data-extraction-rules > ${section}`))).toEqual(
        [...backupDomains].sort(),
      );
    }
    // Android 11 and earlier.
    const legacy = rules("fullBackupContent");
    expect(legacy.documentElement.tagName).toBe("full-backup-content");
    expect(excludedWhole(legacy.documentElement)).toEqual([...backupDomains].sort());
  });

  it("shrinks and renames a release build's code and resources, and keeps debug builds as built", () => {
    const buildTypes = braced(gradle, /\bbuildTypes\s*\{/);
    const release = braced(buildTypes, /\brelease\s*\{/);
    expect(release).toMatch(/^\s*minifyEnabled\s*(=\s*)?true\s*$/m);
    expect(release).toMatch(/^\s*shrinkResources\s*(=\s*)?true\s*$/m);
    expect(release).toMatch(
      /proguardFiles getDefaultProguardFile\('proguard-android-optimize\.txt'\), 'proguard-rules\.pro'/,
    );
    // A debug build is neither shrunk nor renamed: nothing sets it but the release block.
    expect(gradle.replace(release, "")).not.toMatch(/minifyEnabled\s*(=\s*)?true|shrinkResources/);
    expect(existsSync(join(root, "android/app/proguard-rules.pro"))).toBe(true);
  });

  it("keeps what the bridge finds by reflection: every plugin, its methods and the pages' interfaces", () => {
    const rules = read("android/app/proguard-rules.pro").replace(/#.*$/gm, "");
    const keepsAnnotated = braced(
      rules,
      /-keep @com\.getcapacitor\.annotation\.CapacitorPlugin public class \*\s*\{/,
    );
    expect(keepsAnnotated).toMatch(/@com\.getcapacitor\.PluginMethod public <methods>;/);
    expect(rules).toMatch(/-keep @interface com\.getcapacitor\.annotation\.\*\* \{ \*; \}/);
    expect(rules).toMatch(/-keep @interface com\.getcapacitor\.PluginMethod \{ \*; \}/);
    expect(
      braced(rules, /-keepclassmembers class \* \{(?=\s*@android\.webkit\.JavascriptInterface)/),
    ).toMatch(/@android\.webkit\.JavascriptInterface <methods>;/);
    // Crash reports map back to lines.
    expect(rules).toMatch(/-keepattributes SourceFile,LineNumberTable/);

    // The annotation rule covers a plugin only if its class is public and annotated.
    const plugins = androidPlugins();
    expect(plugins.map((p) => p.name)).toEqual(
      expect.arrayContaining(["@aparajita/capacitor-secure-storage", "@capgo/inappbrowser"]),
    );
    for (const { name, folder } of plugins) {
      const classes = sourceFiles(folder)
        .map(read)
        .filter((text) => /\bclass\s+\w+\s+extends\s+Plugin\b/.test(text));
      expect(classes, name).not.toHaveLength(0);
      for (const text of classes) {
        expect(text, name).toMatch(
          /@CapacitorPlugin\b[\s\S]*?\bpublic\s+class\s+\w+\s+extends\s+Plugin\b/,
        );
      }
    }
  });

  it("shares no more files than the in-app browser hands to other apps", () => {
    const plugin = "node_modules/@capgo/inappbrowser/android/src/main";
    const providerOf = (document: Document) =>
      [...document.querySelectorAll("application > provider")].find(
        (p) => p.getAttribute(android("name")) === "androidx.core.content.FileProvider",
      );
    const pathsOf = (provider: Element | undefined) =>
      [...(provider?.querySelectorAll("meta-data") ?? [])]
        .find((m) => m.getAttribute(android("name")) === "android.support.FILE_PROVIDER_PATHS")
        ?.getAttribute(android("resource"));
    // The plugin declares the provider itself; the app's file of the same
    // name replaces the plugin's (which shares whole folders) in the build.
    const ownProvider = providerOf(xml(`${plugin}/AndroidManifest.xml`));
    expect(pathsOf(ownProvider)).toBe("@xml/file_paths");
    const appProvider = providerOf(manifest);
    if (appProvider !== undefined) {
      expect(pathsOf(appProvider)).toBe("@xml/file_paths");
      expect(appProvider.getAttribute(android("exported"))).toBe("false");
    }
    const paths = xml("android/app/src/main/res/xml/file_paths.xml");
    expect(
      [...paths.documentElement.children].map((p) => [p.tagName, p.getAttribute("path")]),
    ).toEqual([
      ["cache-path", "inappbrowser-downloads/"],
      ["external-files-path", "Pictures/"],
    ]);
    // Where the plugin writes what it shares: its downloads and its camera captures.
    const source = sourceFiles(`${plugin}/java`).map(read).join("\n");
    expect(source).toMatch(/new File\(_context\.getCacheDir\(\), "inappbrowser-downloads"\)/);
    expect(source).toMatch(/getExternalFilesDir\(Environment\.DIRECTORY_PICTURES\)/);
    expect(source).toMatch(/getPackageName\(\) \+ "\.fileprovider"/);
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

  describe("at launch, before the scene builds the web view", () => {
    const delegate = read("ios/App/App/AppDelegate.swift");
    const launch = braced(
      delegate,
      /func application\(_ application: UIApplication, didFinishLaunchingWithOptions[^{]*\{/,
    );
    const body = (name: string) =>
      braced(delegate, new RegExp(`static func ${name}\\(\\)[^{]*\\{`));
    const before = (text: string, first: RegExp, second: RegExp) => {
      const a = first.exec(text)?.index ?? -1;
      const b = second.exec(text)?.index ?? -1;
      expect(a, String(first)).toBeGreaterThanOrEqual(0);
      expect(b, String(second)).toBeGreaterThan(a);
    };

    it("runs both steps, and the bridge is built by the scene afterwards", () => {
      before(launch, /\bforgetKeychainOfEarlierInstall\(\)/, /\breturn true\b/);
      before(launch, /\bkeepWebDataOutOfBackups\(\)/, /\breturn true\b/);
      expect(delegate).not.toContain("CAPBridgeViewController");
      expect(read("ios/App/App/SceneDelegate.swift")).toMatch(
        /func scene\(_ scene: UIScene, willConnectTo[\s\S]*CAPBridgeViewController\(\)/,
      );
    });

    it("clears the keychain an earlier install left, once per install", () => {
      const clear = body("forgetKeychainOfEarlierInstall");
      const marker = /static let (\w+) = "([^"]+)"/.exec(delegate);
      expect(marker).not.toBeNull();
      const key = marker?.[1] ?? "?";
      // UserDefaults leave with the app; the keychain stays.
      before(
        clear,
        new RegExp(`UserDefaults\\.standard[\\s\\S]*\\.bool\\(forKey: ${key}\\) \\{ return \\}`),
        /SecItemDelete\(/,
      );
      before(clear, /SecItemDelete\(/, new RegExp(`\\.set\\(true, forKey: ${key}\\)`));
      expect(clear).toMatch(/kSecClassGenericPassword/);
      expect(clear).toMatch(/kSecAttrSynchronizable as String: kSecAttrSynchronizableAny/);
    });

    it("keeps the web view's data and cookies out of backups, from the first launch", () => {
      const exclude = body("keepWebDataOutOfBackups");
      expect(exclude).toMatch(/fileManager\.urls\(for: \.libraryDirectory, in: \.userDomainMask\)/);
      expect(exclude).toMatch(/for name in \["WebKit", "Cookies"\]/);
      // The flag needs the folder, which WebKit only makes when the page first stores something.
      before(
        exclude,
        /createDirectory\(at: folder, withIntermediateDirectories: true\)/,
        /setResourceValues/,
      );
      expect(exclude).toMatch(/values\.isExcludedFromBackup = true/);
      expect(exclude).toMatch(/try folder\.setResourceValues\(values\)/);
    });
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

describe("the oldest engines", () => {
  const capacitorIos = read("node_modules/@capacitor/ios/Capacitor.podspec");
  const capacitorBridge = read(
    "node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java",
  );

  it("are the oldest iOS that the Xcode project and its Swift package are built for", () => {
    const targets = [
      ...read("ios/App/App.xcodeproj/project.pbxproj").matchAll(
        /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g,
      ),
    ].map((match) => match[1]);
    expect(targets.length).toBeGreaterThan(0);
    expect(new Set(targets)).toEqual(new Set([iosDeploymentTarget]));
    // `cap sync` writes the package's platform from the project's major version.
    expect(read("ios/App/CapApp-SPM/Package.swift")).toContain(
      `platforms: [.iOS(.v${Math.trunc(oldestEngines.ios)})]`,
    );
  });

  it("are no older than Capacitor's own", () => {
    const iosFloor = /s\.ios\.deployment_target = '([\d.]+)'/.exec(capacitorIos)?.[1];
    const webViewFloor = /MINIMUM_ANDROID_WEBVIEW_VERSION = (\d+);/.exec(capacitorBridge)?.[1];
    expect(oldestEngines.ios).toBeGreaterThanOrEqual(Number.parseFloat(iosFloor ?? "NaN"));
    expect(oldestEngines.androidWebView).toBeGreaterThanOrEqual(Number(webViewFloor ?? "NaN"));
  });

  it("keep an older Android web view from loading the app", () => {
    expect(capacitorConfig.android?.minWebViewVersion).toBe(oldestEngines.androidWebView);
  });
});

describe("the bridge of a device build", () => {
  it("logs no call, in any build, and lets no release build be inspected", () => {
    expect(capacitorConfig.loggingBehavior).toBe("none");
    for (const platform of [capacitorConfig.android, capacitorConfig.ios]) {
      expect([undefined, "none"]).toContain(platform?.loggingBehavior);
      // Left unset, only debug builds' web views can be inspected.
      expect(platform?.webContentsDebuggingEnabled).toBeUndefined();
    }
  });

  it("reads a configuration that `cap sync` writes from capacitor.config.ts, never a committed one", () => {
    expect(read("android/.gitignore").split("\n")).toContain(
      "app/src/main/assets/capacitor.config.json",
    );
    expect(read("ios/.gitignore").split("\n")).toContain("App/App/capacitor.config.json");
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
