package app.quiravel.meetingcall

import android.app.Activity
import android.app.PictureInPictureParams
import android.content.Intent
import android.content.pm.PackageManager
import android.os.Build
import android.util.Log
import android.util.Rational
import androidx.activity.ComponentActivity
import androidx.annotation.RequiresApi
import androidx.core.app.PictureInPictureModeChangedInfo
import androidx.core.util.Consumer
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The meeting's life outside the app's window: the foreground service that keeps its capture
 * alive, and picture-in-picture when the person leaves the app during it.
 */
class MeetingCallModule : Module() {
  private var pictureInPictureOnLeave = false
  private var pictureInPictureActivity: ComponentActivity? = null
  private val pictureInPictureListener = Consumer<PictureInPictureModeChangedInfo> { info ->
    sendEvent("onPictureInPictureChanged", mapOf("active" to info.isInPictureInPictureMode))
  }

  override fun definition() = ModuleDefinition {
    Name("QuiravelMeetingCall")

    Events("onLeaveRequested", "onPictureInPictureChanged")

    // Starts the service, or updates its types and notification when it runs. False when there
    // is nothing to keep (no capture permission) or Android refused the start.
    Function("startCall") { title: String, text: String, leaveLabel: String, channel: String, camera: Boolean ->
      val context = appContext.reactContext ?: return@Function false
      if (MeetingCallService.captureTypes(context, camera) == 0) return@Function false
      MeetingCallService.onLeave = { sendEvent("onLeaveRequested") }
      val intent = Intent(context, MeetingCallService::class.java)
        .putExtra(MeetingCallService.EXTRA_TITLE, title)
        .putExtra(MeetingCallService.EXTRA_TEXT, text)
        .putExtra(MeetingCallService.EXTRA_LEAVE, leaveLabel)
        .putExtra(MeetingCallService.EXTRA_CHANNEL, channel)
        .putExtra(MeetingCallService.EXTRA_CAMERA, camera)
      try {
        // The app is in front when a meeting opens or its camera changes, so a plain start is
        // allowed; the service makes itself a foreground service at once.
        context.startService(intent) != null
      } catch (error: RuntimeException) {
        Log.w(TAG, "The meeting service could not start", error)
        false
      }
    }

    Function("stopCall") {
      stopCall()
    }

    // While a meeting is open, leaving the app shrinks it to picture-in-picture.
    AsyncFunction("setPictureInPictureOnLeave") { enabled: Boolean ->
      pictureInPictureOnLeave = enabled
      val activity = appContext.currentActivity ?: return@AsyncFunction false
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O || !hasPictureInPicture(activity)) {
        return@AsyncFunction false
      }
      followPictureInPicture(if (enabled) activity as? ComponentActivity else null)
      // Android 12+ enters on its own, with the system's own animation.
      activity.setPictureInPictureParams(pictureInPictureParams(enabled))
      // A meeting that ends while shrunk takes its small window with it.
      if (!enabled && activity.isInPictureInPictureMode) activity.moveTaskToBack(false)
      true
    }.runOnQueue(Queues.MAIN)

    // Android 8 to 11 have no auto-enter: entering here, before the activity pauses, is theirs.
    OnUserLeavesActivity {
      val activity = appContext.currentActivity ?: return@OnUserLeavesActivity
      if (pictureInPictureOnLeave &&
        Build.VERSION.SDK_INT >= Build.VERSION_CODES.O &&
        Build.VERSION.SDK_INT < Build.VERSION_CODES.S &&
        hasPictureInPicture(activity)
      ) {
        try {
          activity.enterPictureInPictureMode(pictureInPictureParams(true))
        } catch (error: IllegalStateException) {
          Log.w(TAG, "Picture-in-picture refused", error)
        }
      }
    }

    OnActivityDestroys {
      followPictureInPicture(null)
      stopCall()
    }

    OnDestroy {
      followPictureInPicture(null)
      stopCall()
    }
  }

  private fun stopCall() {
    MeetingCallService.onLeave = null
    val context = appContext.reactContext ?: return
    context.stopService(Intent(context, MeetingCallService::class.java))
  }

  private fun followPictureInPicture(activity: ComponentActivity?) {
    if (activity === pictureInPictureActivity) return
    pictureInPictureActivity?.removeOnPictureInPictureModeChangedListener(pictureInPictureListener)
    activity?.addOnPictureInPictureModeChangedListener(pictureInPictureListener)
    pictureInPictureActivity = activity
  }

  // Some devices (Android Go, low memory) have no picture-in-picture; entering would throw.
  private fun hasPictureInPicture(activity: Activity) =
    activity.packageManager.hasSystemFeature(PackageManager.FEATURE_PICTURE_IN_PICTURE)

  @RequiresApi(Build.VERSION_CODES.O)
  private fun pictureInPictureParams(enabled: Boolean): PictureInPictureParams {
    val builder = PictureInPictureParams.Builder().setAspectRatio(Rational(9, 16))
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      builder.setAutoEnterEnabled(enabled).setSeamlessResizeEnabled(false)
    }
    return builder.build()
  }

  companion object {
    private const val TAG = "MeetingCallModule"
  }
}
