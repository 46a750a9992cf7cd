import { expect, test } from "./fixtures";

test("the built page loads with its title", async ({ page }) => {
  await page.goto("./");
  // Once the app is in, the title names the screen in view first ("Menu — Numbla").
  await expect(page).toHaveTitle(/(^|— )Numbla$/);
});
