import { page } from 'vitest/browser';

/**
 * A picture for a person to look at, only when a run names a folder in VITE_SHOTS_DIR (outside
 * the repo, so the pictures stay out of it). It waits `settleMs` first, for animations and icon
 * loads to end.
 */
export async function shot(name: string, settleMs = 400): Promise<void> {
  const folder = import.meta.env.VITE_SHOTS_DIR as string | undefined;
  if (!folder) return;
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  await page.screenshot({ path: `${folder}/${name}.png` });
}
