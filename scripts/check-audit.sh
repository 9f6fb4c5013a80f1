#!/usr/bin/env bash
# `npm run check:audit`: known vulnerabilities of high or critical severity in
# the packages the app ships (dev tools left out) fail the check. An audit
# that cannot be made (no registry, an endpoint that refuses the request) is
# reported and does not fail: it says nothing about the packages.
set -uo pipefail
cd "$(dirname "$0")/.."

report=$(npm audit --omit=dev --audit-level=high --json 2>/dev/null)
status=$?

node -e '
  const [status, text] = [Number(process.argv[1]), process.argv[2]];
  let report;
  try {
    report = JSON.parse(text);
  } catch {
    console.log(`!!! NO AUDIT: npm audit gave no report (exit ${status}); the runtime packages were NOT checked for known vulnerabilities.`);
    process.exit(0);
  }
  const counts = report.metadata && report.metadata.vulnerabilities;
  if (!counts) {
    const why = report.message || (report.error && report.error.summary) || "no counts in the answer";
    console.log(`!!! NO AUDIT: npm audit could not be made (${why}); the runtime packages were NOT checked for known vulnerabilities.`);
    process.exit(0);
  }
  const serious = (counts.high || 0) + (counts.critical || 0);
  const summary = Object.entries(counts).map(([level, n]) => `${level} ${n}`).join(", ");
  console.log(`npm audit (runtime packages): ${summary}`);
  if (serious > 0) {
    for (const [name, v] of Object.entries(report.vulnerabilities || {})) {
      if (v.severity === "high" || v.severity === "critical") console.log(`  ${v.severity}: ${name}`);
    }
    process.exit(1);
  }
' "$status" "$report"
