package com.tavoro.floatingwindow

import android.content.Context
import android.content.Intent
import android.graphics.PixelFormat
import android.graphics.drawable.GradientDrawable
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.provider.Settings
import android.view.Gravity
import android.view.MotionEvent
import android.view.View
import android.view.WindowManager
import android.widget.LinearLayout
import android.widget.TextView
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * A small window over other apps while the driver is elsewhere: a title and an action text,
 * updated in place; a tap brings the app back. Without the overlay permission every call
 * is a no-op that answers false, so going online never depends on it.
 */
class FloatingWindowModule : Module() {
  private val main = Handler(Looper.getMainLooper())
  private var window: LinearLayout? = null
  private var titleView: TextView? = null
  private var actionView: TextView? = null

  private val context: Context
    get() = requireNotNull(appContext.reactContext) { "React context is gone" }

  override fun definition() = ModuleDefinition {
    Name("FloatingWindow")

    Function("canDrawOverlays") { canDraw() }

    Function("show") { title: String, action: String -> onMain { showOrUpdate(title, action) }; canDraw() }

    Function("update") { title: String, action: String -> onMain { showOrUpdate(title, action) }; canDraw() }

    Function("remove") { onMain { removeWindow() } }

    // Opens the system page where the driver allows this app to draw over others.
    Function("openOverlaySettings") {
      val intent = Intent(Settings.ACTION_MANAGE_OVERLAY_PERMISSION, Uri.parse("package:" + context.packageName))
        .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      try {
        context.startActivity(intent)
        true
      } catch (e: Exception) {
        false
      }
    }

    // Back in front: the window has done its job.
    OnActivityEntersForeground { onMain { removeWindow() } }

    OnDestroy { onMain { removeWindow() } }
  }

  private fun canDraw(): Boolean =
    Build.VERSION.SDK_INT < Build.VERSION_CODES.M || Settings.canDrawOverlays(context)

  private fun onMain(block: () -> Unit) {
    main.post {
      try {
        block()
      } catch (e: Exception) {
        // A permission revoked while shown makes the window manager throw: drop the window.
        window = null
      }
    }
  }

  private fun showOrUpdate(title: String, action: String) {
    if (!canDraw()) {
      removeWindow()
      return
    }
    val shown = window
    if (shown != null) {
      titleView?.text = title
      actionView?.text = action
      return
    }
    val ctx = context
    val density = ctx.resources.displayMetrics.density
    val layout = LinearLayout(ctx).apply {
      orientation = LinearLayout.VERTICAL
      gravity = Gravity.CENTER
      val pad = (10 * density).toInt()
      setPadding(pad, pad, pad, pad)
      background = GradientDrawable().apply {
        cornerRadius = 12 * density
        setColor(0xE61A5FD0.toInt())
      }
      contentDescription = "$title $action"
    }
    val t = TextView(ctx).apply {
      text = title
      textSize = 14f
      setTextColor(0xFFFFFFFF.toInt())
    }
    val a = TextView(ctx).apply {
      text = action
      textSize = 12f
      setTextColor(0xFFFFFFFF.toInt())
    }
    layout.addView(t)
    layout.addView(a)
    val type = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      WindowManager.LayoutParams.TYPE_APPLICATION_OVERLAY
    } else {
      @Suppress("DEPRECATION")
      WindowManager.LayoutParams.TYPE_PHONE
    }
    val params = WindowManager.LayoutParams(
      WindowManager.LayoutParams.WRAP_CONTENT,
      WindowManager.LayoutParams.WRAP_CONTENT,
      type,
      WindowManager.LayoutParams.FLAG_NOT_FOCUSABLE,
      PixelFormat.TRANSLUCENT,
    ).apply {
      gravity = Gravity.END or Gravity.CENTER_VERTICAL
      x = (8 * density).toInt()
    }
    layout.setOnTouchListener { view: View, event: MotionEvent ->
      if (event.action == MotionEvent.ACTION_UP) {
        view.performClick()
        bringAppToFront()
      }
      true
    }
    windowManager().addView(layout, params)
    window = layout
    titleView = t
    actionView = a
  }

  private fun removeWindow() {
    val shown = window ?: return
    window = null
    titleView = null
    actionView = null
    try {
      windowManager().removeView(shown)
    } catch (e: Exception) {
      // Already gone with a revoked permission.
    }
  }

  private fun bringAppToFront() {
    val ctx = context
    val launch = ctx.packageManager.getLaunchIntentForPackage(ctx.packageName) ?: return
    launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_REORDER_TO_FRONT)
    ctx.startActivity(launch)
  }

  private fun windowManager(): WindowManager =
    context.getSystemService(Context.WINDOW_SERVICE) as WindowManager
}
