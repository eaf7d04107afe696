#!/usr/bin/env bash
# The whole test run on a clean checkout, on a supported Node (fetched into .tools/ when the machine's
# Node is older than 22): install, then every test.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/supported-node.sh
npm ci
npm test
