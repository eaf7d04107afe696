#!/usr/bin/env bash
# The demo on a clean checkout, on a supported Node (fetched into .tools/ when the machine's Node is
# older than 22): install, build, seed on first run, serve app + API.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/supported-node.sh
npm ci
exec npm start
