package app.kelbra.packagecheck

import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.os.Build
import java.io.File

/** Reads the package name and the signing certificates of a package file and of this app. */
internal class PackageReader(private val context: Context) {
  fun isOwnPackage(fileUri: String): Boolean {
    val path = filePathOf(fileUri) ?: return false
    val file = File(path)
    if (!file.isFile || !file.canRead()) return false
    return try {
      val candidate = archiveInfo(path) ?: return false
      val installed = installedInfo()
      isSamePackage(
        candidate.packageName,
        certificatesOf(candidate),
        installed.packageName,
        certificatesOf(installed),
      )
    } catch (e: Exception) {
      // An archive the package manager cannot parse counts as unreadable.
      false
    }
  }

  private val signingFlags: Int
    @Suppress("DEPRECATION")
    get() =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        PackageManager.GET_SIGNING_CERTIFICATES
      } else {
        PackageManager.GET_SIGNATURES
      }

  @Suppress("DEPRECATION")
  private fun archiveInfo(path: String): PackageInfo? =
    context.packageManager.getPackageArchiveInfo(path, signingFlags)

  @Suppress("DEPRECATION")
  private fun installedInfo(): PackageInfo =
    context.packageManager.getPackageInfo(context.packageName, signingFlags)

  /** The current signers: on Android 9 and later those of the APK contents, else the signatures. */
  @Suppress("DEPRECATION")
  private fun certificatesOf(info: PackageInfo): List<ByteArray> {
    val signers =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        info.signingInfo?.apkContentsSigners
      } else {
        info.signatures
      }
    return signers?.map { it.toByteArray() } ?: emptyList()
  }
}
