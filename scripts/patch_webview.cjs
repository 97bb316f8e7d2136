// Run after every install (package.json "postinstall"): react-native-webview's Android code gives
// camera and microphone to any page in the view and lets a load through when JavaScript does not
// answer in time. These edits grant media only to the origin of the source the app loaded and
// refuse an unanswered load. Each edit is checked against the pinned version's text; a file is
// replaced (written beside, then renamed), never changed in place, since node_modules may be made
// of hard links shared with other checkouts.
const { readFileSync, renameSync, writeFileSync } = require('node:fs');
/**
 * Rewrites passages of the installed react-native-webview sources by exact text search, and
 * reports which files changed. The edits depend on each other: one adds the mediaOrigin field, two
 * set it from the source being loaded, and the permission handler compares it with the asking
 * origin through an inserted Java method. Applying only some of them would leave code that refers
 * to a missing field or method. The last two edits turn `return false` into `return true`, which
 * tells Android's WebView to cancel the load. The module patches when run as a script and only
 * exports when required.
 */
const path = require('node:path');

/**
 * Compared as an exact string. Moving to another version means checking every `find` text against
 * the new sources and then changing this value.
 */
const pinnedVersion = '13.16.1';
/**
 * All edited files, Java and Kotlin alike, are looked up directly in this folder, because each
 * edit gives a bare file name.
 */
const javaDir = 'android/src/main/java/com/reactnativecommunity/webview';

/**
 * Java source spliced into RNCWebChromeClient.java ahead of the geolocation handler. A missing
 * port counts as 443, so a host without a port matches the same host with :443 but not with :8443.
 * A null on either side or an address that does not parse gives false, so a view whose mediaOrigin
 * is still null gets no media.
 */
const mediaOriginCheck = `
    /**
     * Whether a page of \`origin\` may use camera and microphone in a view whose source is
     * \`allowed\`: both https, the same host (any case) and port, and \`origin\` a bare origin.
     */
    public static boolean isMediaOriginAllowed(String origin, String allowed) {
        if (origin == null || allowed == null) return false;
        try {
            java.net.URI asked = new java.net.URI(origin);
            java.net.URI own = new java.net.URI(allowed);
            String path = asked.getRawPath();
            return "https".equalsIgnoreCase(asked.getScheme())
                    && "https".equalsIgnoreCase(own.getScheme())
                    && asked.getRawUserInfo() == null
                    && asked.getHost() != null
                    && asked.getHost().equalsIgnoreCase(own.getHost())
                    && httpsPort(asked) == httpsPort(own)
                    && (path == null || path.isEmpty() || path.equals("/"))
                    && asked.getRawQuery() == null
                    && asked.getRawFragment() == null;
        } catch (java.net.URISyntaxException e) {
            return false;
        }
    }

    private static int httpsPort(java.net.URI uri) {
        return uri.getPort() == -1 ? 443 : uri.getPort();
    }
`;

/** Each edit replaces one exact passage of the pinned version. */
const edits = [
  {
    file: 'RNCWebChromeClient.java',
    find: `    public void onPermissionRequest(final PermissionRequest request) {

        grantedPermissions = new ArrayList<>();`,
    replace: `    public void onPermissionRequest(final PermissionRequest request) {
        // Camera and microphone only for the origin of the source the app loaded: never for
        // another site's frame, nor for a page the view was sent to.
        if (!isMediaOriginAllowed(String.valueOf(request.getOrigin()), mWebView.mediaOrigin)) {
            request.deny();
            return;
        }

        grantedPermissions = new ArrayList<>();`,
  },
  {
    file: 'RNCWebChromeClient.java',
    find: `
    @Override
    public void onGeolocationPermissionsShowPrompt(`,
    replace: `${mediaOriginCheck}
    @Override
    public void onGeolocationPermissionsShowPrompt(`,
  },
  {
    file: 'RNCWebView.java',
    find: `    WebChromeClient mWebChromeClient;
`,
    replace: `    WebChromeClient mWebChromeClient;
    /** The only origin that may use camera and microphone: the source's own (see loadSource). */
    public String mediaOrigin = null;
`,
  },
  {
    file: 'RNCWebViewManagerImpl.kt',
    find: `        val view = viewWrapper.webView
        if (source != null) {
            if (source.hasKey("html")) {
                val html = source.getString("html")
                val baseUrl = if (source.hasKey("baseUrl")) source.getString("baseUrl") else ""
`,
    replace: `        val view = viewWrapper.webView
        view.mediaOrigin = null
        if (source != null) {
            if (source.hasKey("html")) {
                val html = source.getString("html")
                val baseUrl = if (source.hasKey("baseUrl")) source.getString("baseUrl") else ""
                view.mediaOrigin = baseUrl
`,
  },
  {
    file: 'RNCWebViewManagerImpl.kt',
    find: `                val url = source.getString("uri")
                val previousUrl = view.url
`,
    replace: `                val url = source.getString("uri")
                view.mediaOrigin = url
                val previousUrl = view.url
`,
  },
  {
    file: 'RNCWebViewClient.java',
    find: `                            FLog.w(TAG, "Did not receive response to shouldOverrideUrlLoading in time, defaulting to allow loading.");
                            RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.removeLock(lockIdentifier);
                            return false;`,
    replace: `                            FLog.w(TAG, "Did not receive response to shouldOverrideUrlLoading in time, refusing the load.");
                            RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.removeLock(lockIdentifier);
                            return true;`,
  },
  {
    file: 'RNCWebViewClient.java',
    find: `                FLog.e(TAG, "shouldOverrideUrlLoading was interrupted while waiting for result.", e);
                RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.removeLock(lockIdentifier);
                return false;`,
    replace: `                FLog.e(TAG, "shouldOverrideUrlLoading was interrupted while waiting for result.", e);
                RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.removeLock(lockIdentifier);
                return true;`,
  },
];

/** Applies the edits under `packageDir`; an edit already made is left as it is. */
function patchWebView(packageDir) {
  // Returns the names of the files it rewrote, which is an empty list on a second run. It throws
  // on another version or on a passage it can't place. Files are handled one after another, so a
  // throw in a later file leaves earlier ones patched, and a rerun skips those.
  const { version } = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8'));
  if (version !== pinnedVersion) {
    throw new Error(
      `react-native-webview is ${version}, but its media patch was written for ${pinnedVersion}: ` +
        'check the patch against the new sources (scripts/patch_webview.cjs).',
    );
  }
  const changed = [];
  // The set visits each file once although several edits may name it: seven edits cover four
  // files. All edits of a file are collected in `text`, so it is written at most once.
  for (const file of new Set(edits.map((edit) => edit.file))) {
    const target = path.join(packageDir, javaDir, file);
    const original = readFileSync(target, 'utf8');
    let text = original;
    for (const { find, replace } of edits.filter((edit) => edit.file === file)) {
      // This check has to come before the search. Some replacements contain their own `find` text,
      // such as the one adding the mediaOrigin field, and would otherwise be inserted again on
      // every install.
      if (text.includes(replace)) continue;
      const at = text.indexOf(find);
      // The passage must occur exactly once. None means the source differs from what the edit
      // expects, and two would leave it unclear which one to change.
      if (at === -1 || text.indexOf(find, at + 1) !== -1) {
        throw new Error(
          `react-native-webview's ${file} does not have the passage its patch edits.`,
        );
      }
      // Slicing puts the replacement in literally, whereas String.replace would give `$` sequences
      // in it a special meaning.
      text = text.slice(0, at) + replace + text.slice(at + find.length);
    }
    // Nothing is written when all edits were already there, so the file keeps its timestamp and
    // isn't reported.
    if (text === original) continue;
    // The temporary file lies in the same folder, so the rename stays within one file system and
    // swaps the file in one step. The process id keeps two installs running at once from writing
    // to the same temporary file.
    const next = `${target}.patched-${process.pid}`;
    writeFileSync(next, text);
    renameSync(next, target);
    changed.push(file);
  }
  return changed;
}

// Requiring this module patches nothing; the caller passes the package folder to patchWebView
// itself.
module.exports = { edits, patchWebView, pinnedVersion };

if (require.main === module) {
  // Node's own lookup finds the package, so the folder is right wherever the installer placed it.
  const packageDir = path.dirname(require.resolve('react-native-webview/package.json'));
  const changed = patchWebView(packageDir);
  console.log(
    changed.length > 0
      ? `react-native-webview: media only for the source's origin (${changed.join(', ')}).`
      : 'react-native-webview: already patched.',
  );
}
