# Installs what is missing: node modules, and Chromium with CJK and emoji fonts from Debian's packages.
# coturn (the TURN server of the call tests) comes from Debian as well.
# Sourced by ./start and ./test.

ensure_node_modules() {
  if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "== installing node modules"
    npm ci --no-audit --no-fund
  fi
}

ensure_chromium() {
  if [ -x /usr/bin/chromium ] && fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' && fc-list 2>/dev/null | grep -qi 'Noto Color Emoji'; then return 0; fi
  echo "== installing chromium, fonts-noto-cjk and fonts-noto-color-emoji"
  local sudo=""
  if [ "$(id -u)" != "0" ]; then sudo="sudo"; fi
  $sudo env DEBIAN_FRONTEND=noninteractive apt-get update -qq
  $sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk fonts-noto-color-emoji >/dev/null
}

ensure_coturn() {
  if command -v turnserver >/dev/null 2>&1; then return 0; fi
  echo "== installing coturn"
  local sudo=""
  if [ "$(id -u)" != "0" ]; then sudo="sudo"; fi
  $sudo env DEBIAN_FRONTEND=noninteractive apt-get update -qq
  $sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq coturn >/dev/null || return 1
  # The tests and ./start run their own on loopback; the package's system service would listen on
  # every address of the machine.
  if [ -d /run/systemd/system ]; then $sudo systemctl disable --now coturn >/dev/null 2>&1 || true; fi
}
