import Capacitor
import Foundation
import WidgetKit

/// Receives the widget channel's calls from the web app and hands the value to the home-screen widget.
/// The web side names the channel "com.norvask.quorvel/native_widget"; Capacitor plugin names cannot hold
/// slashes, so the plugin is registered as "NativeWidget".
@objc(NativeWidgetPlugin)
public class NativeWidgetPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NativeWidgetPlugin"
    public let jsName = "NativeWidget"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setStartMillis", returnType: CAPPluginReturnPromise)
    ]

    /// The app group that the app and its widget extension share; both must list it in their entitlements.
    static let appGroup = "group.com.norvask.quorvel"
    /// The start instant of the widget's counter in milliseconds since the epoch; 0 when nothing runs.
    static let startMillisKey = "widget_start_millis"

    @objc func setStartMillis(_ call: CAPPluginCall) {
        // JSON numbers arrive as NSNumber; reading it whole keeps all 64 bits of the instant.
        guard let millis = (call.getValue("millis") as? NSNumber)?.int64Value else {
            call.reject("setStartMillis needs an integer \"millis\"")
            return
        }
        guard let defaults = UserDefaults(suiteName: NativeWidgetPlugin.appGroup) else {
            call.reject("The app group \(NativeWidgetPlugin.appGroup) is not available")
            return
        }
        defaults.set(millis, forKey: NativeWidgetPlugin.startMillisKey)
        WidgetCenter.shared.reloadAllTimelines()
        call.resolve()
    }
}
