import UIKit
import Capacitor
import Security

@UIApplicationMain
class AppDelegate: UIResponder, UIApplicationDelegate {

    var window: UIWindow?

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        // Both run before the scene builds the bridge and its web view, so the
        // page never reads what an earlier install left in the keychain, and its
        // data is out of backups from its very first write.
        AppDelegate.forgetKeychainOfEarlierInstall()
        AppDelegate.keepWebDataOutOfBackups()
        return true
    }

    func applicationWillResignActive(_ application: UIApplication) {
        // Sent when the application is about to move from active to inactive state. This can occur for certain types of temporary interruptions (such as an incoming phone call or SMS message) or when the user quits the application and it begins the transition to the background state.
        // Use this method to pause ongoing tasks, disable timers, and invalidate graphics rendering callbacks. Games should use this method to pause the game.
    }

    func applicationDidEnterBackground(_ application: UIApplication) {
        // Use this method to release shared resources, save user data, invalidate timers, and store enough application state information to restore your application to its current state in case it is terminated later.
        // If your application supports background execution, this method is called instead of applicationWillTerminate: when the user quits.
    }

    func applicationWillEnterForeground(_ application: UIApplication) {
        // Called as part of the transition from the background to the active state; here you can undo many of the changes made on entering the background.
    }

    func applicationDidBecomeActive(_ application: UIApplication) {
        // Restart any tasks that were paused (or not yet started) while the application was inactive. If the application was previously in the background, optionally refresh the user interface.
    }

    func applicationWillTerminate(_ application: UIApplication) {
        // Called when the application is about to terminate. Save data if appropriate. See also applicationDidEnterBackground:.
    }

    func application(_ application: UIApplication,
                     configurationForConnecting connectingSceneSession: UISceneSession,
                     options: UIScene.ConnectionOptions) -> UISceneConfiguration {
        let config = UISceneConfiguration(name: "Default Configuration",
                                          sessionRole: connectingSceneSession.role)
        config.delegateClass = SceneDelegate.self
        return config
    }
}

// What the phone keeps stays on this phone.
extension AppDelegate {
    /// Set once the keychain has been cleared for this install. UserDefaults
    /// go with the app when it is deleted; keychain items stay behind.
    static let keychainClearedKey = "com.kestrel.fielddesk.keychainClearedForInstall"

    /// On the first start of an install, deletes the keychain items an earlier
    /// install of the app left: its session and stored values.
    static func forgetKeychainOfEarlierInstall() {
        let defaults = UserDefaults.standard
        if defaults.bool(forKey: keychainClearedKey) { return }
        let itemClasses = [kSecClassGenericPassword, kSecClassInternetPassword, kSecClassKey]
        var locked = false
        for itemClass in itemClasses {
            let query: [String: Any] = [
                kSecClass as String: itemClass,
                // Synchronised and local items alike.
                kSecAttrSynchronizable as String: kSecAttrSynchronizableAny,
            ]
            let status = SecItemDelete(query as CFDictionary)
            if status == errSecInteractionNotAllowed { locked = true }
        }
        // A device still locked since its restart refuses, as it refuses this
        // install's own writes; the next start tries again. Any other failure
        // would recur at every start, each retry deleting what this install
        // had stored since, so it is not retried.
        if !locked { defaults.set(true, forKey: keychainClearedKey) }
    }

    /// Excludes the web view's data from iCloud and computer backups: its
    /// website data (localStorage, IndexedDB) under Library/WebKit and its
    /// cookies under Library/Cookies. Library/Caches, where WebKit keeps its
    /// network cache, is never backed up, and flagging it would keep the
    /// system from purging it. The flag belongs to the folder itself, so it is
    /// set at every start, creating the folder first, in case it was removed.
    static func keepWebDataOutOfBackups() {
        let fileManager = FileManager.default
        guard let library = fileManager.urls(for: .libraryDirectory, in: .userDomainMask).first else { return }
        for name in ["WebKit", "Cookies"] {
            var folder = library.appendingPathComponent(name, isDirectory: true)
            do {
                try fileManager.createDirectory(at: folder, withIntermediateDirectories: true)
                var values = URLResourceValues()
                values.isExcludedFromBackup = true
                try folder.setResourceValues(values)
            } catch {
                #if DEBUG
                print("Could not exclude Library/\(name) from backups: \(error)")
                #endif
            }
        }
    }
}
