// Compile-only declarations, see Context.kt.
package android.content.pm

abstract class PackageManager {
  abstract fun getPackageInfo(packageName: String, flags: Int): PackageInfo

  abstract fun getPackageArchiveInfo(archiveFilePath: String, flags: Int): PackageInfo?

  companion object {
    const val GET_SIGNATURES: Int = 0x00000040
    const val GET_SIGNING_CERTIFICATES: Int = 0x08000000
  }
}

open class PackageInfo {
  @JvmField var packageName: String? = null

  @JvmField var signatures: Array<Signature>? = null

  @JvmField var signingInfo: SigningInfo? = null
}

abstract class SigningInfo {
  abstract val apkContentsSigners: Array<Signature>
}

class Signature(private val encoded: ByteArray) {
  fun toByteArray(): ByteArray = encoded.copyOf()
}
