import { test as base, expect } from "@playwright/test";

// Every browser test fails on a page error or a console error.
export const test = base.extend<{ pageProblems: string[] }>({
  pageProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
      page.on("console", (message) => {
        if (message.type() === "error") problems.push(`console error: ${message.text()}`);
      });
      await use(problems);
      expect(problems, "page and console errors").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
