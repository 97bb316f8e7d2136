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
import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleEventObserver
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The meeting's life outside the app's window: the foreground service that keeps its capture
 * alive, picture-in-picture when the person leaves the app during it, and the end of the meeting
 * when its window goes (the small window closed, the activity finished, the task swiped away).
 */
class MeetingCallModule : Module() {
  private var pictureInPictureOnLeave = false
  private var meetingActivity: ComponentActivity? = null
  private val windowWatch = MeetingWindowWatch()

  private val pictureInPictureListener = Consumer<PictureInPictureModeChangedInfo> { info ->
    sendEvent("onPictureInPictureChanged", mapOf("active" to info.isInPictureInPictureMode))
    if (!info.isInPictureInPictureMode) windowEnded(windowWatch.pictureInPictureEnded(watchedState()))
  }

  private val lifecycleObserver = LifecycleEventObserver { _, event ->
    windowEnded(
      when (event) {
        Lifecycle.Event.ON_RESUME -> windowWatch.resumed()
        Lifecycle.Event.ON_STOP -> windowWatch.stopped()
        // Dispatched before the activity's own onDestroy, where React Native stops the app's
        // surface: the meeting hangs up while its view is still there.
        Lifecycle.Event.ON_DESTROY -> windowWatch.destroyed(meetingActivity?.isFinishing == true)
        else -> null
      }
    )
  }

  override fun definition() = ModuleDefinition {
    Name("QuiravelMeetingCall")

    Events("onLeaveRequested", "onPictureInPictureChanged")

    // Starts the service, or updates its types and notification when it runs. False when there
    // is nothing to keep (no capture permission) or Android refused the start.
    Function("startCall") { title: String, text: String, leaveLabel: String, channel: String, camera: Boolean ->
      val context = appContext.reactContext ?: return@Function false
      if (MeetingCallService.captureTypes(context, camera) == 0) {
        // A running call must not keep a type it no longer captures (the camera gone off with
        // the microphone refused): with nothing left to keep, the service ends.
        stopCall()
        return@Function false
      }
      MeetingCallService.onLeave = { reason -> sendEvent("onLeaveRequested", mapOf("reason" to reason)) }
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

    // While a meeting is open, leaving the app shrinks it to picture-in-picture, and the end of
    // its window ends the meeting (on every device, with or without picture-in-picture).
    AsyncFunction("setPictureInPictureOnLeave") { enabled: Boolean ->
      pictureInPictureOnLeave = enabled
      val activity = appContext.currentActivity ?: return@AsyncFunction false
      followMeetingWindow(if (enabled) activity as? ComponentActivity else null)
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O || !hasPictureInPicture(activity)) {
        return@AsyncFunction false
      }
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
      followMeetingWindow(null)
      stopCall()
    }

    OnDestroy {
      followMeetingWindow(null)
      stopCall()
    }
  }

  private fun watchedState(): MeetingWindowWatch.State {
    val state = meetingActivity?.lifecycle?.currentState ?: Lifecycle.State.DESTROYED
    return when {
      state.isAtLeast(Lifecycle.State.RESUMED) -> MeetingWindowWatch.State.RESUMED
      state.isAtLeast(Lifecycle.State.STARTED) -> MeetingWindowWatch.State.STARTED
      else -> MeetingWindowWatch.State.STOPPED
    }
  }

  // The app's JavaScript leaves as the meeting bar's "Leave meeting" does; the service stops
  // when the view closes, and at once when the activity goes (OnActivityDestroys).
  private fun windowEnded(reason: String?) {
    if (reason == null || meetingActivity == null) return
    sendEvent("onLeaveRequested", mapOf("reason" to reason))
  }

  private fun stopCall() {
    MeetingCallService.onLeave = null
    val context = appContext.reactContext ?: return
    context.stopService(Intent(context, MeetingCallService::class.java))
  }

  private fun followMeetingWindow(activity: ComponentActivity?) {
    if (activity === meetingActivity) return
    meetingActivity?.let {
      it.removeOnPictureInPictureModeChangedListener(pictureInPictureListener)
      it.lifecycle.removeObserver(lifecycleObserver)
    }
    windowWatch.reset()
    meetingActivity = activity
    activity?.let {
      it.addOnPictureInPictureModeChangedListener(pictureInPictureListener)
      it.lifecycle.addObserver(lifecycleObserver)
    }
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
