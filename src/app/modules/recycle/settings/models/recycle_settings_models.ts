/** The installed application's version name and build number. */
export class AppVersionModel {
  constructor(
    readonly version: string,
    readonly buildNumber: string,
  ) {}

  get fullVersion(): string {
    return `${this.version}+${this.buildNumber}`;
  }
}
