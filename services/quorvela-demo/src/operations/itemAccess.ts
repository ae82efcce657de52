// Finding an item on behalf of a user: 404 when there is no such item, 403 when the user may not
// read it. Owners and the users it is shared with may read an item and annotate it, unless its
// annotations are frozen.
import { forbidden, notFound } from "../http/serviceError.ts";
import type { Item, ItemStore } from "../store/items.ts";
import type { User } from "../store/users.ts";

export function readableItem(items: ItemStore, itemId: number, user: User): Item {
  const item = items.find(itemId);
  if (!item) throw notFound(`There is no item ${itemId}.`);
  if (items.access(item, user.id) === "none") throw forbidden(`You may not open item ${itemId}.`);
  return item;
}

export function annotatableItem(items: ItemStore, itemId: number, user: User): Item {
  const item = readableItem(items, itemId, user);
  if (item.frozen) throw forbidden(`The annotations of item ${itemId} are frozen and cannot be changed.`);
  return item;
}
