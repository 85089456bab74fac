/**
 * What can be checked of the Android and iOS projects without their SDKs: they sync from what
 * a fresh clone has, every plugin the app uses is registered in both, the share address opens
 * the app, and the native versions and icons are the ones the app ships.
 */
import { execFileSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const repoRoot = join(appDir, "..");
const appPackage = JSON.parse(readFileSync(join(appDir, "package.json"), "utf8")) as {
  version: string;
  dependencies: Record<string, string>;
};
const plugins = Object.keys(appPackage.dependencies).filter(
  (name) =>
    (name.startsWith("@capacitor/") &&
      !["@capacitor/core", "@capacitor/android", "@capacitor/ios"].includes(name)) ||
    name.startsWith("@capgo/"),
);
/**
 * Reads from the working tree, for files kept by hand; what syncing generates is read from the
 * clone instead.
 */
const read = (path: string) => readFileSync(join(appDir, path), "utf8");

let clone: string;

beforeAll(() => {
  // The app folder as a fresh clone has it: tracked files only, no web build, no synced copies.
  clone = mkdtempSync(join(tmpdir(), "selvane-native-"));
  // `-c` lists tracked files and `-o` untracked ones, minus the ignored, so a new file counts
  // before it is added to git. A file deleted on disk but still in the index is listed too, and
  // the `existsSync` filter drops it before the copy would fail on it.
  const files = execFileSync("git", ["ls-files", "-co", "--exclude-standard", "--", "app"], {
    cwd: repoRoot,
    encoding: "utf8",
  })
    .split("\n")
    .filter((f) => f !== "" && existsSync(join(repoRoot, f)));
  // The listed paths start with `app/`, because git runs in the repository root, so the clone gets
  // the same layout below its own root.
  for (const f of files) {
    mkdirSync(dirname(join(clone, f)), { recursive: true });
    cpSync(join(repoRoot, f), join(clone, f));
  }
  // The packages are linked rather than installed, one level above `app` as in the repository, so
  // that paths from the projects to `node_modules` have the same shape.
  symlinkSync(join(repoRoot, "node_modules"), join(clone, "node_modules"), "dir");
  // A stand-in for the web build: syncing copies whatever is there.
  mkdirSync(join(clone, "app", "dist"));
  // The title matters: the sync test looks for "Selvane" in both projects' copies of this page.
  writeFileSync(join(clone, "app", "dist", "index.html"), "<!doctype html><title>Selvane</title>");
  // Runs the command line tool with the same Node as the tests. A non-zero exit throws, so a
  // failed sync fails the whole suite here. Its limit of 120 s lies below the hook's 180 s, which
  // leaves time for the copying.
  execFileSync(
    process.execPath,
    [join(repoRoot, "node_modules", "@capacitor", "cli", "bin", "capacitor"), "sync"],
    {
      cwd: join(clone, "app"),
      stdio: "pipe",
      timeout: 120_000,
    },
  );
}, 180_000);

afterAll(() => {
  // `clone` is still unset if creating the folder failed. Removing the tree deletes the
  // `node_modules` link itself, not the packages it points to.
  if (clone) rmSync(clone, { recursive: true, force: true });
});

describe("the native projects", () => {
  // The loop over `plugins` further down would pass on an empty list, so a few known names are
  // required first.
  it("uses plugins at all (the list below is read from app/package.json)", () => {
    expect(plugins).toEqual(
      expect.arrayContaining([
        "@capacitor/network",
        "@capacitor/push-notifications",
        "@capgo/capacitor-social-login",
      ]),
    );
  });

  it("sync from a fresh clone: the web build and the settings reach both projects", () => {
    const cloned = (p: string) => readFileSync(join(clone, "app", p), "utf8");
    expect(cloned("android/app/src/main/assets/public/index.html")).toContain("Selvane");
    expect(cloned("ios/App/App/public/index.html")).toContain("Selvane");
    for (const config of [
      "android/app/src/main/assets/capacitor.config.json",
      "ios/App/App/capacitor.config.json",
    ]) {
      // The tool has turned `capacitor.config.ts` into JSON here. `toMatchObject` ignores further
      // keys, such as a server address set through the environment.
      const c = JSON.parse(cloned(config));
      expect(c).toMatchObject({ appId: "org.selvane.app", appName: "Selvane", webDir: "dist" });
      // With automatic hiding on, the launch screen could vanish before the app hides it at the
      // end of start-up.
      expect(c.plugins.SplashScreen.launchAutoHide).toBe(false);
    }
  });

  it("register every plugin in both projects", () => {
    const cloned = (p: string) => readFileSync(join(clone, "app", p), "utf8");
    const androidPlugins = (
      JSON.parse(cloned("android/app/src/main/assets/capacitor.plugins.json")) as { pkg: string }[]
    ).map((p) => p.pkg);
    const settingsGradle = cloned("android/capacitor.settings.gradle");
    const podfile = cloned("ios/App/Podfile");
    for (const name of plugins) {
      expect(androidPlugins).toContain(name);
      // The text after the name ends the match: `/android` here and the closing quote in the
      // Podfile keep a plugin from passing because a longer name begins with its own.
      expect(settingsGradle).toContain(`node_modules/${name}/android`);
      expect(podfile).toContain(`node_modules/${name}'`);
    }
    // The APNs token becomes a messaging token only with Firebase Messaging in the iOS app.
    expect(podfile).toMatch(/^\s*pod 'FirebaseMessaging'/m);
  });

  it("register the project's own plugins under the names the app asks for, in both projects", () => {
    const install = read("src/platform/native/install.ts");
    // Takes the names from the source text, so only calls with a type argument and a double-quoted
    // name are found: `registerPlugin<T>("ContrastSettings")` yields `ContrastSettings`. The next
    // check fails if the pattern stops matching, instead of letting the loop run over nothing.
    const names = [...install.matchAll(/registerPlugin<\w+>\("(\w+)"\)/g)].map((m) => m[1]);
    expect(names).toContain("ContrastSettings");
    const javaDir = "android/app/src/main/java/org/selvane/app";
    const mainActivity = read(`${javaDir}/MainActivity.java`);
    const viewController = read("ios/App/App/AppViewController.swift");
    const xcodeProject = read("ios/App/App.xcodeproj/project.pbxproj");
    // The bridge view that registers them is the one the storyboard starts.
    expect(read("ios/App/App/Base.lproj/Main.storyboard")).toMatch(
      /<viewController [^>]*customClass="AppViewController" customModule="App"/,
    );
    // One name ties everything together: for `ContrastSettings` the classes and files are
    // `ContrastSettingsPlugin`, while the annotation and `jsName` carry the bare name that the web
    // code asks for.
    for (const name of names) {
      const java = read(`${javaDir}/${name}Plugin.java`);
      expect(java).toContain(`@CapacitorPlugin(name = "${name}")`);
      // Registered before the bridge starts, or the app's first calls find no plugin.
      expect(mainActivity).toMatch(
        new RegExp(`registerPlugin\\(${name}Plugin\\.class\\);[\\s\\S]*super\\.onCreate`),
      );
      const swift = read(`ios/App/App/${name}Plugin.swift`);
      expect(swift).toContain(`public let jsName = "${name}"`);
      expect(viewController).toContain(`registerPluginInstance(${name}Plugin())`);
      // A Swift file lying in the folder is not compiled unless the Xcode project lists it among
      // its sources.
      expect(xcodeProject).toMatch(new RegExp(`/\\* ${name}Plugin\\.swift in Sources \\*/,`));
    }
    expect(xcodeProject).toMatch(/\/\* AppViewController\.swift in Sources \*\/,/);
  });

  it("open the share address and the deep-link service's links", () => {
    const manifest = read("android/app/src/main/AndroidManifest.xml");
    // The lazy match stops at the first closing tag, so each result is one filter. Falling back to
    // an empty list lets the length check report a manifest without any.
    const filters =
      manifest.match(/<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/g) ?? [];
    expect(filters).toHaveLength(2);
    expect(filters[0]).toContain('android:pathPrefix="/artwork/readonly/"');
    // The backslash keeps `${selvaneLinkHost}` as literal text: it is a manifest placeholder that
    // Gradle fills in, not a value of this test.
    expect(filters[0]).toContain(`android:host="\${selvaneLinkHost}"`);
    expect(filters[1]).toContain(`android:host="\${selvaneLinkServiceHost}"`);
    for (const f of filters) {
      expect(f).toContain('android:scheme="https"');
      expect(f).toContain("android.intent.category.BROWSABLE");
    }
    expect(read("android/app/build.gradle")).toMatch(/manifestPlaceholders = \[\s*selvaneLinkHost:/);

    const entitlements = read("ios/App/App/App.entitlements");
    expect(entitlements).toContain("<string>applinks:$(SELVANE_LINK_HOST)</string>");
    expect(entitlements).toContain("<string>applinks:$(SELVANE_LINK_SERVICE_HOST)</string>");
    expect(entitlements).toContain("com.apple.developer.applesignin");
    const pbxproj = read("ios/App/App.xcodeproj/project.pbxproj");
    // Counting matters, since a setting missing from one of the build configurations would still
    // be found by a plain search.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
    expect(pbxproj.match(/SELVANE_LINK_HOST = /g)).toHaveLength(2);
  });

  it("open only the links the app handles; others (password resets) stay in the browser", () => {
    // Both hosts default to the web origin's; each verified filter opens its hosts' listed paths.
    const manifest = read("android/app/src/main/AndroidManifest.xml");
    const filters =
      manifest.match(/<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/g) ?? [];
    // The `="` right after the name keeps `path` from also matching `pathPrefix` or `pathPattern`.
    const attrs = (f: string, name: string) =>
      [...f.matchAll(new RegExp(`android:${name}="([^"]*)"`, "g"))].map((m) => m[1]);
    // Imitates the system's choice by path alone: the host is not compared and the query is
    // dropped. So `/?artworkId=a1` is looked up as `/` and needs an exact `path`, because a prefix
    // of `/` would open `/feed` as well. Patterns count only as naming a path; they are not
    // evaluated.
    const opensInApp = (address: string) => {
      const path = new URL(address).pathname;
      return filters.some((f) => {
        const paths = attrs(f, "path");
        const prefixes = attrs(f, "pathPrefix");
        // A filter that names no path opens every address of its host.
        if (paths.length + prefixes.length + attrs(f, "pathPattern").length === 0) return true;
        return paths.includes(path) || prefixes.some((p) => path.startsWith(p));
      });
    };
    expect(filters.length).toBeGreaterThan(0);
    // The address is part of the compared object so that a failure shows which link went wrong.
    for (const [address, inApp] of [
      ["https://selvane.example/artwork/readonly/a1", true],
      ["https://selvane.example/?artworkId=a1", true],
      ["https://selvane.example/auth/change-password/a-reset-token", false],
      ["https://selvane.example/feed", false],
    ] as const)
      expect({ address, inApp: opensInApp(address) }).toEqual({ address, inApp });
  });

  it("copy no stored session to a backup or a new device (Android)", () => {
    const manifest = read("android/app/src/main/AndroidManifest.xml");
    expect(manifest).toContain('android:allowBackup="false"');
    // From Android 12 on, `allowBackup` alone may not stop a transfer from device to device, so
    // the rules must exclude the data as well.
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read("android/app/src/main/res/xml/data_extraction_rules.xml");
    for (const section of ["cloud-backup", "device-transfer"]) {
      // A missing section gives an empty text, so each of its domains then fails as not excluded.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? "";
      // The preferences (sessions of native sign-in) and the web view's storage (the SDK's).
      for (const domain of ["sharedpref", "root", "database", "file"])
        expect({ section, domain, excluded: body.includes(`<exclude domain="${domain}" />`) }).toEqual({
          section,
          domain,
          excluded: true,
        });
    }
  });

  it("say why they use the camera, the microphone and the photo library (iOS)", () => {
    const plist = read("ios/App/App/Info.plist");
    for (const key of [
      "NSCameraUsageDescription",
      "NSMicrophoneUsageDescription",
      "NSPhotoLibraryUsageDescription",
    ]) {
      // A missing key reads as an empty text and fails like one that is too short; at least 21
      // characters are needed.
      const text = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? "";
      expect({ key, text: text.length > 20 }).toEqual({ key, text: true });
    }
  });

  it("carry the app's version", () => {
    expect(read("android/app/build.gradle")).toContain(`versionName "${appPackage.version}"`);
    // The list must hold exactly two entries, both with the version from `package.json`, so
    // raising it in one place only fails the test.
    const versions = read("ios/App/App.xcodeproj/project.pbxproj").match(/MARKETING_VERSION = ([^;]+);/g);
    expect(versions).toEqual([
      `MARKETING_VERSION = ${appPackage.version};`,
      `MARKETING_VERSION = ${appPackage.version};`,
    ]);
  });

  it("have every launcher icon and launch screen, light and dark, at its size", () => {
    // Reads the size from the PNG header: after the 8-byte signature come 4 bytes of length and 4
    // of chunk type, so the width starts at byte 16 and the height at byte 20, both big-endian.
    const size = (path: string) => {
      const png = readFileSync(join(appDir, path));
      expect(png.subarray(1, 4).toString()).toBe("PNG");
      return [png.readUInt32BE(16), png.readUInt32BE(20)];
    };
    const res = "android/app/src/main/res";
    for (const [density, scale] of [
      ["mdpi", 1],
      ["hdpi", 1.5],
      ["xhdpi", 2],
      ["xxhdpi", 3],
      ["xxxhdpi", 4],
    ] as const) {
      // The base sizes are for scale 1: at `hdpi` the icon is 48 × 1.5 = 72 pixels and the
      // foreground 108 × 1.5 = 162; at `xxxhdpi` they are 192 and 432.
      expect(size(`${res}/mipmap-${density}/ic_launcher.png`)).toEqual([48 * scale, 48 * scale]);
      expect(size(`${res}/mipmap-${density}/ic_launcher_round.png`)).toEqual([48 * scale, 48 * scale]);
      expect(size(`${res}/mipmap-${density}/ic_launcher_foreground.png`)).toEqual([108 * scale, 108 * scale]);
      // No fixed size is set for launch screens: the light portrait one is the measure, the dark
      // portrait one must equal it, and the dark landscape one must have its sides swapped.
      const [w, h] = size(`${res}/drawable-port-${density}/splash.png`);
      expect(h).toBeGreaterThan(w);
      expect(size(`${res}/drawable-night-port-${density}/splash.png`)).toEqual([w, h]);
      expect(size(`${res}/drawable-night-land-${density}/splash.png`)).toEqual([h, w]);
    }
    expect(read(`${res}/values-night/launch_background.xml`)).toContain("#1B2937");

    const icons = JSON.parse(read("ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json")) as {
      images: { filename: string; appearances?: { value: string }[] }[];
    };
    // An image without an `appearances` entry is the default one, counted as light. The order in
    // the file is checked too.
    expect(icons.images.map((i) => i.appearances?.[0]?.value ?? "light")).toEqual([
      "light",
      "dark",
      "tinted",
    ]);
    for (const i of icons.images) {
      expect(size(`ios/App/App/Assets.xcassets/AppIcon.appiconset/${i.filename}`)).toEqual([1024, 1024]);
    }
    const splash = JSON.parse(read("ios/App/App/Assets.xcassets/Splash.imageset/Contents.json")) as {
      images: { filename: string; appearances?: unknown[] }[];
    };
    // Only images with an `appearances` entry are counted here; the size check below covers the
    // default ones as well.
    expect(splash.images.filter((i) => i.appearances)).toHaveLength(3);
    for (const i of splash.images) {
      expect(size(`ios/App/App/Assets.xcassets/Splash.imageset/${i.filename}`)).toEqual([2732, 2732]);
    }
  });
});
