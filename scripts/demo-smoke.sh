#!/usr/bin/env bash
# The README's first command as a newcomer runs it, on whatever Node is first on PATH: a clean install and
# `npm run demo` in a copy of this checkout, checked until the app and the demo school answer, then stopped.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
demo_pid=
cleanup() {
  if [ -n "$demo_pid" ]; then kill -- "-$demo_pid" 2>/dev/null || true; fi
  rm -rf "$work"
}
trap cleanup EXIT

echo "node $(node --version), npm $(npm --version)"
# The files git would commit, as they are now (so a local run checks uncommitted work too).
(cd "$root" && git ls-files -z --cached --others --exclude-standard | tar --null -T - -cf -) | tar -xf - -C "$work"
cd "$work"

started=$SECONDS
npm ci --no-audit --no-fund --loglevel=error
echo "npm ci: $((SECONDS - started)) s"

port="$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"
started=$SECONDS
setsid npm run demo -- --port "$port" >"$work/demo.log" 2>&1 &
demo_pid=$!
origin="http://127.0.0.1:$port"
for _ in $(seq 1 240); do
  if curl -fsS "$origin/" 2>/dev/null | grep -q '<div id="root"'; then break; fi
  if ! kill -0 "$demo_pid" 2>/dev/null; then cat "$work/demo.log"; echo "the demo stopped"; exit 1; fi
  sleep 1
done
if ! curl -fsS "$origin/" | grep -q '<div id="root"'; then cat "$work/demo.log"; echo "the demo did not serve the app"; exit 1; fi
curl -fsS "$origin/api/v1/public/schools/search/?q=north" | grep -q '"subdomain":"northfield"' ||
  { cat "$work/demo.log"; echo "the demo school did not answer"; exit 1; }
echo "demo: export and start in $((SECONDS - started)) s, serving the app and Northfield Academy at $origin"
