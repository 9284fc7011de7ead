import UIKit
import Capacitor
import SendIntent

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = CAPBridgeViewController()
        window?.makeKeyAndVisible()

        connectionOptions.urlContexts.forEach { receiveShare($0.url) }
        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        URLContexts.forEach { receiveShare($0.url) }
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }
}

/// The share extension opens the app at the app's own scheme, with what was shared as repeated
/// query items (title, description, type, url per item); the share plug-in answers from its store.
private func receiveShare(_ url: URL) {
    guard url.scheme?.lowercased() == Bundle.main.bundleIdentifier?.lowercased(),
          let query = URLComponents(url: url, resolvingAgainstBaseURL: false)?.queryItems else { return }
    func values(_ name: String) -> [String] { query.filter { $0.name == name }.map { $0.value ?? "" } }
    let titles = values("title"), descriptions = values("description"), types = values("type"), urls = values("url")
    func at(_ list: [String], _ index: Int) -> String { index < list.count ? list[index] : "" }
    let store = ShareStore.store
    store.shareItems = titles.indices.map { index in
        var item = JSObject()
        item["title"] = titles[index]
        item["description"] = at(descriptions, index)
        item["type"] = at(types, index)
        item["url"] = at(urls, index)
        return item
    }
    store.processed = false
    NotificationCenter.default.post(name: Notification.Name("triggerSendIntent"), object: nil)
}
