package app.quiravel.meetingcall

import android.Manifest
import android.app.Notification
import android.app.PendingIntent
import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.IBinder
import android.util.Log
import androidx.core.app.NotificationChannelCompat
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.core.app.Person
import androidx.core.app.ServiceCompat
import androidx.core.content.ContextCompat

/**
 * Keeps a meeting's capture alive while the app is not in front: Android silences the microphone
 * and takes the camera from apps in the background unless a foreground service of that type runs.
 * Its ongoing notification returns to the meeting or leaves it.
 */
class MeetingCallService : Service() {
  private var inForeground = false

  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    if (intent?.action == ACTION_LEAVE) {
      // The app hangs up and then stops the service; with no app left to ask, stop at once.
      val leave = onLeave
      if (leave != null) leave(REASON_NOTIFICATION) else stopSelf()
      return START_NOT_STICKY
    }
    val types = captureTypes(this, intent?.getBooleanExtra(EXTRA_CAMERA, false) == true)
    if (intent == null || types == 0) {
      // Restarted by the system without its meeting, or nothing left to capture: a running call
      // must not keep a type it no longer has.
      stopSelf()
      return START_NOT_STICKY
    }
    try {
      val notification = notification(intent)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
        // Camera and microphone types exist from Android 11; from 14 a type is required.
        ServiceCompat.startForeground(this, NOTIFICATION_ID, notification, types)
      } else {
        startForeground(NOTIFICATION_ID, notification)
      }
      inForeground = true
    } catch (error: RuntimeException) {
      // Android 12+ refuses a start from the background, 14+ a type without its permission or,
      // from the background, a new camera or microphone type. A running call keeps its types.
      Log.w(TAG, "The meeting could not go on in the background", error)
      if (!inForeground) stopSelf()
    }
    return START_NOT_STICKY
  }

  override fun onTaskRemoved(rootIntent: Intent?) {
    // Swiping the app away ends the meeting: the app's JavaScript, alive for a moment more, hangs
    // up and closes it as "Leave meeting" does; the capture ends now whatever it does.
    onLeave?.invoke(REASON_TASK_REMOVED)
    stopSelf()
  }

  override fun onDestroy() {
    ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
    super.onDestroy()
  }

  private fun notification(intent: Intent): Notification {
    NotificationManagerCompat.from(this).createNotificationChannel(
      NotificationChannelCompat.Builder(CHANNEL_ID, NotificationManagerCompat.IMPORTANCE_LOW)
        .setName(intent.getStringExtra(EXTRA_CHANNEL) ?: "Meetings")
        .setShowBadge(false)
        .build()
    )
    val open = packageManager.getLaunchIntentForPackage(packageName)?.let {
      PendingIntent.getActivity(this, 0, it, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
    }
    val leave = PendingIntent.getService(
      this,
      1,
      Intent(this, MeetingCallService::class.java).setAction(ACTION_LEAVE),
      PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT
    )
    val title = intent.getStringExtra(EXTRA_TITLE) ?: ""
    val builder = NotificationCompat.Builder(this, CHANNEL_ID)
      .setSmallIcon(R.drawable.meeting_call_notification)
      .setContentTitle(title)
      .setContentText(intent.getStringExtra(EXTRA_TEXT))
      .setContentIntent(open)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      // A call-style notification: ranked with calls and, from Android 14, not swiped away, so
      // its hang-up (the system's own "Hang up" button) stays in reach. The style needs the
      // foreground service this is, and refuses a person without a name.
      val person = Person.Builder().setName(title.ifBlank { "Meeting" }).setImportant(true).build()
      builder.setStyle(NotificationCompat.CallStyle.forOngoingCall(person, leave))
    } else {
      builder.addAction(0, intent.getStringExtra(EXTRA_LEAVE), leave)
    }
    return builder
      .setCategory(NotificationCompat.CATEGORY_CALL)
      .setOngoing(true)
      .setOnlyAlertOnce(true)
      .setSilent(true)
      // Android 12+ would otherwise hold a service's notification back for ten seconds.
      .setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE)
      .build()
  }

  companion object {
    private const val TAG = "MeetingCallService"
    private const val CHANNEL_ID = "meeting"
    private const val NOTIFICATION_ID = 1801
    const val ACTION_LEAVE = "app.quiravel.meetingcall.LEAVE"
    const val EXTRA_TITLE = "title"
    const val EXTRA_TEXT = "text"
    const val EXTRA_LEAVE = "leave"
    const val EXTRA_CHANNEL = "channel"
    const val EXTRA_CAMERA = "camera"

    /** Why JavaScript is asked to leave (lib/platform/meeting_call.types.ts, LeaveReason). */
    const val REASON_NOTIFICATION = "notification"
    const val REASON_TASK_REMOVED = "taskRemoved"

    /**
     * Set by the module while the app's JavaScript can hang up. Written on the JavaScript thread
     * (startCall, stopCall) and read on the main thread (the service's callbacks): @Volatile
     * makes each write seen there at once, and readers take it once into a local before calling.
     */
    @Volatile
    var onLeave: ((String) -> Unit)? = null

    /**
     * The service types the meeting may hold now: microphone when its permission is granted, and
     * camera as well while the camera is on and permitted. Android 14+ refuses a type whose
     * permission is missing, so a refused permission leaves its type out; none means no service.
     */
    fun captureTypes(context: Context, camera: Boolean): Int {
      var types = 0
      if (granted(context, Manifest.permission.RECORD_AUDIO)) {
        types = types or ServiceInfo.FOREGROUND_SERVICE_TYPE_MICROPHONE
      }
      if (camera && granted(context, Manifest.permission.CAMERA)) {
        types = types or ServiceInfo.FOREGROUND_SERVICE_TYPE_CAMERA
      }
      return types
    }

    private fun granted(context: Context, permission: String) =
      ContextCompat.checkSelfPermission(context, permission) == PackageManager.PERMISSION_GRANTED
  }
}
