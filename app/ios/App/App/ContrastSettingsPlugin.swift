import Capacitor
import UIKit

/// The platform's "Increase Contrast" setting, for the web app's higher-contrast theme; changes
/// while the app runs are passed on as "change".
@objc(ContrastSettingsPlugin)
public class ContrastSettingsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ContrastSettingsPlugin"
    public let jsName = "ContrastSettings"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "get", returnType: CAPPluginReturnPromise)
    ]

    override public func load() {
        NotificationCenter.default.addObserver(
            self,
            selector: #selector(contrastChanged),
            name: UIAccessibility.darkerSystemColorsStatusDidChangeNotification,
            object: nil
        )
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    @objc func get(_ call: CAPPluginCall) {
        // UIKit's settings are read on the main thread; plugin calls arrive on a queue of their own.
        DispatchQueue.main.async {
            call.resolve(self.answer())
        }
    }

    @objc private func contrastChanged() {
        notifyListeners("change", data: answer())
    }

    private func answer() -> [String: Any] {
        return ["moreContrast": UIAccessibility.isDarkerSystemColorsEnabled]
    }
}
