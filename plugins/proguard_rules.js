// Keep rules that R8 needs for the release build beyond those the libraries ship themselves.
// Already applied by their own consumer rules (consumerProguardFiles), not repeated here:
// react-native (ReactAndroid/build.gradle.kts:558, proguard-rules.pro), react-native-reanimated
// (android/build.gradle:185), react-native-worklets (android/build.gradle:235), expo-modules-core
// (android/build.gradle:95; its proguard-rules.pro:15-18 keeps every Expo module, the app's
// meeting-call module among them). The Google and Facebook SDKs ship theirs in their AARs.
// What follows is reached by name or by reflection, which R8 cannot see.
const extraProguardRules = `
# react-native-webview 13.16.1: the page talks to the app through RNCWebView$RNCWebViewBridge,
# whose @JavascriptInterface postMessage the WebView looks up by name and annotation
# (RNCWebView.java:271, 435-448); the library ships no rules of its own.
-keepattributes *Annotation*
-keepclassmembers class com.reactnativecommunity.webview.RNCWebView$RNCWebViewBridge {
  @android.webkit.JavascriptInterface <methods>;
}
# react-native-gesture-handler 2.31.2 loads its module info provider by name
# (RNGestureHandlerPackage.kt:57) and ships no rules.
-keep class com.swmansion.gesturehandler.RNGestureHandlerPackage$$ReactModuleInfoProvider { *; }
# react-native-keyboard-controller 1.21.6 calls React Native's status bar module and pointer
# dispatcher by reflection (StatusBarModuleProxy.kt:29-37, JSPointerDispatcherCompat.kt:18-27).
-keep class com.facebook.react.modules.statusbar.StatusBarModule { public <methods>; }
-keepclassmembers class com.facebook.react.uimanager.JSPointerDispatcher { public <methods>; }
`;

module.exports = { extraProguardRules };
