// Finds Debian's Chromium (or the one named by CHROMIUM_PATH); installs it through apt-get when root.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function which(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  return r.status === 0 ? r.stdout.trim() : ''
}

function hasCjkFont() {
  const r = spawnSync('sh', ['-c', 'fc-list :lang=zh 2>/dev/null | head -1'], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim() !== ''
}

export function findChromium({ install = true } = {}) {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  let found = which('chromium') || which('chromium-browser')
  const isRoot = process.getuid?.() === 0
  if ((!found || !hasCjkFont()) && install && isRoot) {
    console.log('Installing Debian packages chromium and fonts-noto-cjk ...')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk', { stdio: 'inherit', shell: '/bin/bash' })
    found = which('chromium') || which('chromium-browser')
  }
  if (!found) {
    console.error('Chromium was not found. Install the Debian package "chromium" (and "fonts-noto-cjk"), or set CHROMIUM_PATH.')
    process.exit(1)
  }
  return found
}
