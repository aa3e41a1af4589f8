import { captureException } from '@/platform/monitoring';

/**
 * A save followed by a reload of what it changed. Once the save has succeeded it is reported as
 * done whatever the reload does: a failed reload keeps what is shown (the screen's own load
 * decides that) and is only recorded, never thrown, so the user is not asked to save twice.
 */
export async function saveThenReload<T>(save: () => Promise<T>, reload: () => Promise<unknown>): Promise<T> {
  const saved = await save();
  try {
    await reload();
  } catch (err) {
    captureException(err);
  }
  return saved;
}
