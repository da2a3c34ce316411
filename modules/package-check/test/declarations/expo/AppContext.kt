// Compile-only declarations, see Module.kt.
package expo.modules.kotlin

import android.content.Context

abstract class AppContext {
  abstract val reactContext: Context?
}
