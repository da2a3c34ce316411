package app.kelbra.packagecheck

import java.net.URI
import java.net.URISyntaxException
import java.security.MessageDigest

/**
 * Whether a candidate package is the installed app: the same package name, and the same set of
 * SHA-256 digests of the signing certificates (each given as its encoded bytes). No name or no
 * certificate on either side is never a match.
 */
fun isSamePackage(
  candidateName: String?,
  candidateCertificates: List<ByteArray>,
  installedName: String?,
  installedCertificates: List<ByteArray>,
): Boolean {
  if (candidateName.isNullOrEmpty() || candidateName != installedName) return false
  if (candidateCertificates.isEmpty() || installedCertificates.isEmpty()) return false
  return digestsOf(candidateCertificates) == digestsOf(installedCertificates)
}

private fun digestsOf(certificates: List<ByteArray>): Set<String> =
  certificates.mapTo(HashSet()) { certificate ->
    MessageDigest.getInstance("SHA-256").digest(certificate).joinToString("") { "%02x".format(it) }
  }

/** The file path of a "file:" URI or of a plain absolute path; null for anything else. */
fun filePathOf(fileUri: String): String? {
  if (fileUri.startsWith("/")) return fileUri
  return try {
    val uri = URI(fileUri)
    val path = uri.path
    if (uri.scheme == "file" && !path.isNullOrEmpty()) path else null
  } catch (e: URISyntaxException) {
    null
  }
}
