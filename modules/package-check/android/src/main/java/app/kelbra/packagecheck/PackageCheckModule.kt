package app.kelbra.packagecheck

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * `PackageCheck.isOwnPackage(fileUri)`: whether a downloaded installation package is an update
 * of this app, that is declares its package name and is signed with its current certificates.
 * False when the file cannot be read.
 */
class PackageCheckModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PackageCheck")

    AsyncFunction("isOwnPackage") { fileUri: String ->
      val context = appContext.reactContext ?: return@AsyncFunction false
      PackageReader(context).isOwnPackage(fileUri)
    }
  }
}
