/*
 * Opens the site's base address and expects exactly "Numbla" as title.
 */
import { expect, test } from "./fixtures";

test("the built page loads with its title", async ({ page }) => {
  await page.goto("./");
  await expect(page).toHaveTitle("Numbla");
});
