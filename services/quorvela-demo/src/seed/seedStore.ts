// Fills an empty store from the seed configuration: users and their sessions, then the sample
// library. The files are generated and stored first, and all rows go in with one transaction, so
// an interrupted seed leaves an empty database that the next start seeds again.
import { verifyPassword } from "../auth/passwords.ts";
import type { StoredFile } from "../store/items.ts";
import type { Store } from "../store/store.ts";
import { sampleGenerators } from "./sampleLibrary.ts";
import type { SeedConfig } from "./seedConfig.ts";

export async function seedStore(store: Store, config: SeedConfig): Promise<void> {
  const generators = sampleGenerators(config.library);
  const files: (StoredFile | undefined)[] = [];
  for (const item of config.library.items) {
    const sample = await generators[item.sample]();
    files.push(sample ? await store.items.storeFile(sample) : undefined);
  }

  store.db.transaction(() => {
    const ids = new Map<string, number>();
    for (const user of config.users) {
      const added = store.users.add(user);
      ids.set(user.userName.toLowerCase(), added.id);
      for (const sessionId of user.sessionIds) store.users.addSession(added.id, sessionId);
    }
    const idOf = (name: string) => ids.get(name.toLowerCase()) as number;
    config.library.items.forEach((item, index) => {
      store.items.insert(
        {
          title: item.title,
          ownerId: idOf(item.owner),
          frozen: item.frozen,
          sharedWith: item.sharedWith.map(idOf),
        },
        files[index],
      );
    });
  })();
}

/** A demo password that does not match its hash would make every demo link fail; say so at once. */
async function checkDemoPasswords(config: SeedConfig): Promise<void> {
  for (const user of config.users) {
    if (user.demoPassword && !(await verifyPassword(user.demoPassword, user.passwordHash))) {
      throw new Error(
        `seed configuration: the demo password of "${user.userName}" does not match its passwordHash`,
      );
    }
  }
}

/** Seeds a store that has no users yet; returns whether it did. */
export async function seedIfEmpty(store: Store, config: SeedConfig): Promise<boolean> {
  if (store.users.count() > 0) return false;
  await checkDemoPasswords(config);
  await seedStore(store, config);
  return true;
}
