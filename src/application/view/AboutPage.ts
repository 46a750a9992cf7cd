// The about page: the app's name and the version of this build. Its version line is also the
// hidden-mode counter's control, which the main menu binds.

/** The build's version comes in as this variable; both the web and the phone build set it. */
export const VERSION_VARIABLE = "VITE_APP_VERSION";

export class AboutPage {
  constructor(
    private readonly root: Document,
    private readonly version: string | null,
  ) {}

  /** The version a build was made with, or null when the build did not say. */
  static versionFrom(env: Record<string, unknown>): string | null {
    const value = env[VERSION_VARIABLE];
    return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
  }

  populate(): void {
    const line = this.root.querySelector<HTMLElement>(".credits-version");
    if (!line) return;
    // Without a version the name alone stays, still a control for the counter.
    line.textContent = this.version ? `Version ${this.version}` : "";
  }
}
