// Compile-only declarations of the Android types the package check uses, written from their
// documented signatures (developer.android.com) so that its sources compile on a plain JVM.
// Nothing here runs: the test exercises only functions that use no Android type.
package android.content

import android.content.pm.PackageManager

abstract class Context {
  abstract val packageManager: PackageManager
  abstract val packageName: String
}
