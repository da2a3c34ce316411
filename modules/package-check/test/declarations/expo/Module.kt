// Compile-only declarations of the Expo module API the package check uses, written from its
// documented signatures (docs.expo.dev, Module API) so that its sources compile on a plain JVM.
package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext

class ModuleDefinitionData

abstract class Module {
  val appContext: AppContext
    get() = throw UnsupportedOperationException("compile-only declaration")

  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionBuilder {
  fun Name(name: String) {}

  fun <R, P0> AsyncFunction(name: String, body: (P0) -> R) {}

  fun build(): ModuleDefinitionData = ModuleDefinitionData()
}

fun Module.ModuleDefinition(block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder().apply(block).build()
