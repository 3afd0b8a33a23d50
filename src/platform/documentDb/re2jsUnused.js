// Stands in for the re2js regular-expression engine in web builds. Firestore's SDK uses it only
// to evaluate pipeline queries on the device (like, regex_contains, regex_match), which this app
// never makes; the engine is 45 KiB of every start-up's gzip. Should a pipeline ever reach it,
// the SDK catches this and reports the expression as an error rather than a wrong answer.
class RE2JS {
  static compile() {
    throw new Error('Regular expressions in Firestore pipelines are not part of this app.');
  }
}

module.exports = { RE2JS };
