#!/usr/bin/env bash
# Every test, on a fresh machine after `npm ci`: installs the system packages the tests need where
# this user may (root or sudo), starts a throw-away PostgreSQL so the server tests run on both
# databases, then runs the npm scripts named as arguments (default: test:unit test:e2e).
#
# Settings: CHROMIUM_PATH (a Chromium elsewhere than on PATH), TEST_DATABASE_URL (a PostgreSQL of
# your own, used instead of a throw-away one), DAMOROK_TEST_POSTGRES=skip (server tests on the
# embedded database only, when PostgreSQL cannot be installed).
set -euo pipefail
cd "$(dirname "$0")/.."
export PATH="$PWD/node_modules/.bin:$PATH"

scripts=("$@")
[ "${#scripts[@]}" -gt 0 ] || scripts=(test:unit test:e2e)

say() { printf 'test: %s\n' "$*" >&2; }

has_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ] && return 0
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || command -v google-chrome >/dev/null 2>&1
}
# The screens are Korean: without a CJK font the browser draws boxes and text measurements are wrong.
has_cjk_font() {
  ls /usr/share/fonts/opentype/noto/NotoSansCJK* >/dev/null 2>&1 && return 0
  command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=ko family 2>/dev/null | head -n 1)" ]
}
postgres_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }
wants_postgres() { [ -z "${TEST_DATABASE_URL:-}" ] && [ "${DAMOROK_TEST_POSTGRES:-}" != "skip" ]; }

missing=()
has_chromium || missing+=(chromium)
has_cjk_font || missing+=(fonts-noto-cjk)
if wants_postgres && [ -z "$(postgres_bin)" ]; then missing+=(postgresql); fi

# How this user may install system packages: as root, through sudo, or not at all ("none").
as_root=(none)
if [ "$(id -u)" -eq 0 ]; then
  as_root=()
elif command -v sudo >/dev/null 2>&1 && { sudo -n true 2>/dev/null || [ -t 0 ]; }; then
  as_root=(sudo)
fi
can_install() { [ "${as_root[*]}" != none ] && command -v apt-get >/dev/null 2>&1; }

if [ "${#missing[@]}" -gt 0 ]; then
  if ! can_install; then
    say "missing system packages: ${missing[*]}"
    say "they cannot be installed from here (needs Debian's apt-get as root or through sudo)."
    say "install them (Debian/Ubuntu: apt-get install ${missing[*]}) and run npm test again."
    [[ " ${missing[*]} " == *" postgresql "* ]] && say "without PostgreSQL: DAMOROK_TEST_POSTGRES=skip npm test"
    exit 1
  fi
  say "installing ${missing[*]}"
  if ! { "${as_root[@]}" apt-get update -qq &&
    DEBIAN_FRONTEND=noninteractive "${as_root[@]}" apt-get install -y -qq "${missing[@]}"; }; then
    still=()
    has_chromium || still+=(chromium)
    has_cjk_font || still+=(fonts-noto-cjk)
    if wants_postgres && [ -z "$(postgres_bin)" ]; then still+=(postgresql); fi
    say "apt-get could not install: ${still[*]:-${missing[*]}}"
    say "install them by hand (apt-get install ${still[*]:-${missing[*]}}) and run npm test again."
    exit 1
  fi
fi

# LibreOffice prints the exported workbooks for the export's page checks, which are skipped without
# it: it is installed where this user may without being asked for a password, and a failed install
# never stops the run.
if ! command -v soffice >/dev/null 2>&1; then
  if can_install && { [ "${as_root[*]}" != sudo ] || sudo -n true 2>/dev/null; } && { "${as_root[@]}" apt-get update -qq &&
    DEBIAN_FRONTEND=noninteractive "${as_root[@]}" apt-get install -y -qq libreoffice-calc-nogui; } >/dev/null 2>&1; then
    say "installed libreoffice-calc-nogui for the export's print checks"
  else
    say "without LibreOffice (libreoffice-calc-nogui) the export's print checks are skipped"
  fi
fi

# A throw-away PostgreSQL cluster on a free local port, stopped and deleted on exit.
if wants_postgres; then
  pgbin=$(postgres_bin)
  pgdir=$(mktemp -d "${TMPDIR:-/tmp}/damorok-test-pg.XXXXXX")
  port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
  as_pg=()
  # PostgreSQL refuses to run as root: the package's own user runs it then.
  if [ "$(id -u)" -eq 0 ]; then
    chown postgres "$pgdir"
    as_pg=(runuser -u postgres --)
  fi
  cleanup() {
    "${as_pg[@]}" "$pgbin/pg_ctl" -D "$pgdir/data" -m immediate stop >/dev/null 2>&1 || true
    rm -rf "$pgdir"
  }
  trap cleanup EXIT
  "${as_pg[@]}" "$pgbin/initdb" -D "$pgdir/data" -U postgres --auth=trust -E UTF8 --locale=C.UTF-8 >/dev/null
  "${as_pg[@]}" "$pgbin/pg_ctl" -D "$pgdir/data" -o "-p $port -k $pgdir -c listen_addresses=127.0.0.1 -c fsync=off" \
    -l "$pgdir/log" -w start >/dev/null
  export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres"
  say "server tests also run on a throw-away PostgreSQL on port $port"
elif [ -n "${TEST_DATABASE_URL:-}" ]; then
  say "server tests also run on TEST_DATABASE_URL"
else
  say "server tests run on the embedded database only (DAMOROK_TEST_POSTGRES=skip)"
fi

for script in "${scripts[@]}"; do
  say "npm run $script"
  npm run "$script"
done
