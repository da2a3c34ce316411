package app.kelbra.packagecheck

import java.io.File

// The JVM test of the package check's comparison and of its reading of file URIs. Prints one
// line per case and, given a path, writes the results there in the shape of a Jest JSON report,
// so that they count with the other tests. Exits 1 when a case fails.

private const val app = "app.kelbra"
private val release = "release certificate".toByteArray()
private val upload = "upload certificate".toByteArray()
private val other = "someone else's certificate".toByteArray()

private class Case(val title: String, val run: () -> Any?, val expected: Any?)

/** The installed app is "app.kelbra" signed with `installed`; the file has `name` and `file`. */
private fun check(name: String?, file: List<ByteArray>, installed: List<ByteArray>) =
  isSamePackage(name, file, app, installed)

private val comparisons =
  listOf(
    Case("same name and same certificate", { check(app, listOf(release), listOf(release)) }, true),
    Case(
      "same name and the same certificates in another order",
      { check(app, listOf(upload, release), listOf(release, upload)) },
      true,
    ),
    Case(
      "the same certificate as a copy of its bytes",
      { check(app, listOf(release.copyOf()), listOf(release)) },
      true,
    ),
    Case("another package name", { check("app.other", listOf(release), listOf(release)) }, false),
    Case("no package name in the file", { check(null, listOf(release), listOf(release)) }, false),
    Case(
      "one certificate different",
      { check(app, listOf(release, other), listOf(release, upload)) },
      false,
    ),
    Case(
      "one certificate missing",
      { check(app, listOf(release), listOf(release, upload)) },
      false,
    ),
    Case("one certificate extra", { check(app, listOf(release, upload), listOf(release)) }, false),
    Case("empty certificate lists", { check(app, emptyList(), emptyList()) }, false),
    Case("no certificate in the file", { check(app, emptyList(), listOf(release)) }, false),
  )

private val paths =
  listOf(
    Case(
      "a file URI",
      { filePathOf("file:///data/user/0/app/cache/kelbra-update.apk") },
      "/data/user/0/app/cache/kelbra-update.apk",
    ),
    Case(
      "a file URI with an escaped space",
      { filePathOf("file:///data/cache/a%20b.apk") },
      "/data/cache/a b.apk",
    ),
    Case(
      "a plain path",
      { filePathOf("/data/cache/kelbra-update.apk") },
      "/data/cache/kelbra-update.apk",
    ),
    Case("a content URI", { filePathOf("content://media/external/file/1") }, null),
    Case("a malformed URI", { filePathOf("file://host name/a.apk") }, null),
    Case("an empty text", { filePathOf("") }, null),
  )

private class Outcome(val suite: String, val title: String, val failure: String?)

private fun runSuite(suite: String, cases: List<Case>): List<Outcome> =
  cases.map { case ->
    val failure =
      try {
        val actual = case.run()
        if (actual == case.expected) null else "expected ${case.expected}, got $actual"
      } catch (e: Throwable) {
        "threw $e"
      }
    val mark = if (failure == null) "✓" else "✕"
    println("  $mark $suite: ${case.title}${failure?.let { " ($it)" } ?: ""}")
    Outcome(suite, case.title, failure)
  }

private fun json(text: String): String =
  "\"" +
    text.flatMap { c ->
      when {
        c == '"' || c == '\\' -> listOf('\\', c)
        c < ' ' -> "\\u%04x".format(c.code).toList()
        else -> listOf(c)
      }
    }.joinToString("") +
    "\""

private fun report(outcomes: List<Outcome>, file: String) {
  val failed = outcomes.count { it.failure != null }
  val results =
    outcomes.joinToString(",") {
      val status = if (it.failure == null) "passed" else "failed"
      val messages = it.failure?.let { message -> json(message) } ?: ""
      "{\"fullName\":${json("${it.suite} ${it.title}")},\"title\":${json(it.title)}," +
        "\"status\":\"$status\",\"failureMessages\":[$messages]}"
    }
  val suiteStatus = if (failed == 0) "passed" else "failed"
  File(file).writeText(
    "{\"numPassedTests\":${outcomes.size - failed},\"numFailedTests\":$failed," +
      "\"numPendingTests\":0,\"numTodoTests\":0,\"success\":${failed == 0}," +
      "\"testResults\":[{\"name\":\"modules/package-check/test/PackageIdentityTest.kt\"," +
      "\"status\":\"$suiteStatus\",\"assertionResults\":[$results]}]}\n",
  )
}

fun main(args: Array<String>) {
  val outcomes = runSuite("isSamePackage", comparisons) + runSuite("filePathOf", paths)
  args.firstOrNull()?.let { report(outcomes, it) }
  val failed = outcomes.count { it.failure != null }
  println("${outcomes.size - failed} passed, $failed failed")
  if (failed > 0) System.exit(1)
}
