/** Installs a downloaded app package. */
export interface InstallerDriver {
  /** `force` installs even when the package is not newer than the running app. */
  install(filePath: string, options: { force: boolean }): void
}

/** In the browser the newest build is whatever the server serves: installing is reloading onto it. */
const browserInstaller: InstallerDriver = {
  install() {
    window.location.reload()
  },
}

let driver: InstallerDriver = browserInstaller

export function useInstallerDriver(next: InstallerDriver): void {
  driver = next
}

export function installPackage(filePath: string, options: { force: boolean }): void {
  driver.install(filePath, options)
}
