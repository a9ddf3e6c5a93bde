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

function aptInstall(packages) {
  console.log(`Installing Debian packages ${packages.join(', ')} ...`)
  execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')}`, { stdio: 'inherit', shell: '/bin/bash' })
}

/**
 * The Chromium to drive. With `headless`, Debian's headless build of the same Chromium (package
 * chromium-headless-shell) is preferred: it renders with the same engine and fonts, without the desktop
 * browser's own processes and features, and opens a page for about two thirds of the CPU. It falls back to
 * the full Chromium where that package is missing and cannot be installed.
 */
export function findChromium({ install = true, headless = false } = {}) {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  const isRoot = process.getuid?.() === 0
  if (headless) {
    let shell = which('chromium-headless-shell')
    if ((!shell || !hasCjkFont()) && install && isRoot) {
      try {
        aptInstall(['chromium-headless-shell', 'fonts-noto-cjk'])
      } catch {
        // no package source reachable: the full Chromium below
      }
      shell = which('chromium-headless-shell')
    }
    if (shell && hasCjkFont()) return shell
  }
  let found = which('chromium') || which('chromium-browser')
  if ((!found || !hasCjkFont()) && install && isRoot) {
    aptInstall(['chromium', 'fonts-noto-cjk'])
    found = which('chromium') || which('chromium-browser')
  }
  if (!found) {
    console.error('Chromium was not found. Install the Debian package "chromium" (and "fonts-noto-cjk"), or set CHROMIUM_PATH.')
    process.exit(1)
  }
  return found
}
