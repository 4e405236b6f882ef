SHELL := /bin/bash
.DEFAULT_GOAL := help

STAMP := node_modules/.install-stamp

help:
	@echo "make start   build the app and run the demo service on http://127.0.0.1:$${PORT:-8787}"
	@echo "make test    typecheck, lint, unused code, unit tests, native project checks, build and browser tests"
	@echo "make android build for the phone, sync android/ and open Android Studio"
	@echo "make ios     build for the phone, sync ios/ and open Xcode"
	@echo "make monkey  build, then 1,500 random actions against a faulty demo service"

# Reinstall whenever the manifests change (stale) or node_modules is gone (missing).
$(STAMP): package.json package-lock.json demo/package.json
	npm ci --no-audit --no-fund
	@touch $@

install: $(STAMP)

chromium:
	@bash scripts/ensure-chromium.sh

start: install
	npm run build
	npm run start -w demo

test: install chromium
	@bash scripts/test-all.sh

# The Capacitor command line runs on Node 22 (scripts/capacitor.sh); it needs no SDK to sync.
android: install
	@bash scripts/native-app.sh android

ios: install
	@bash scripts/native-app.sh ios

# The long monkey run; MONKEY_SEED=<seed> replays a printed run.
monkey: install chromium
	npm run build
	npm run test:monkey

.PHONY: help install chromium start test android ios monkey
