// The operations the viewer posts, each at "/<name>" (and, through the router's folding of
// duplicate slashes, at "//<name>", which the viewer's joining of base and name produces). Each
// checks the login first and answers {"<name>Result": ...}.
import type { FastifyInstance } from "fastify";
import {
  type JsonRecord,
  optionalBoolean,
  requireBodyRecord,
  requireItemId,
  requireRecord,
  requireString,
} from "../http/requestFields.ts";
import {
  annotationXml,
  readAnnotationXml,
  readPageSize,
  saveAnnotationXml,
} from "../operations/annotationXml.ts";
import { downloadFileToTemp } from "../operations/fileModel.ts";
import { annotatableItem, readableItem } from "../operations/itemAccess.ts";
import { itemNotes, noteRecord, noteText } from "../operations/itemNotes.ts";
import type { User } from "../store/users.ts";
import type { ServiceContext } from "./context.ts";

/**
 * Runs after the login check, so `user` is the user that check returned. The result may be a value
 * or a promise, since the caller awaits either.
 */
type Operation = (body: JsonRecord, user: User) => unknown | Promise<unknown>;

export function registerViewerOperations(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context;

  // Each key serves twice, as the route's path and as the start of the result member's name, so
  // renaming one changes both for the client.
  const operations: Record<string, Operation> = {
    DownloadFileToTemp: async (body, user) => {
      // Access is settled before anything is copied into the temporary area.
      const item = readableItem(store.items, requireItemId(body), user);
      // The value is not used; the call remains because a flag of the wrong type must be answered
      // with 400.
      optionalBoolean(body, "usePreview", false);
      const withItemDetails = optionalBoolean(body, "withItemDetails", true);
      // An owner who is not found gives an empty display name, and the download still goes ahead.
      const owner = store.users.findById(item.ownerId);
      return downloadFileToTemp(item, user, owner?.displayName ?? "", store.temp, withItemDetails);
    },

    GetAnnotationsXML: (body, user) => {
      const item = readableItem(store.items, requireItemId(body), user);
      readPageSize(body);
      return annotationXml(store.annotations, item.id, user);
    },

    SaveAnnotations: (body, user) => {
      const item = annotatableItem(store.items, requireItemId(body), user);
      // Both parts of the body are read before the save, so an error in either leaves the stored
      // annotations as they were.
      const saved = readAnnotationXml(body);
      const pageSize = readPageSize(body);
      saveAnnotationXml(store.annotations, item.id, saved, user, pageSize);
      return true;
    },

    GetViewerSettings: (_body, user) => context.viewerSettings.get(user.id),

    SaveViewerSettings: (body, user) => {
      // Saved under the id of the logged-in user, so the body cannot choose whose settings are
      // written.
      context.viewerSettings.save(user.id, requireRecord(body, "viewerSettings"));
      return true;
    },

    GetAnnotationSettings: (_body, user) => context.annotationSettings.get(user),

    SaveAnnotationSettings: (body, user) =>
      context.annotationSettings.save(user, requireRecord(body, "annotationSettings")),

    // The demo host's notes page (not called by the viewer).
    GetItemNotes: (body, user) => {
      const item = readableItem(store.items, requireItemId(body), user);
      return itemNotes(store.notes, store.users, item.id);
    },

    AddItemNote: (body, user) => {
      const item = readableItem(store.items, requireItemId(body), user);
      // `noteText` runs before `add`, so a text it refuses is never stored. The author is the
      // logged-in user, not a member of the body.
      const note = store.notes.add(item.id, user.id, noteText(requireString(body, "text")));
      return noteRecord(note, store.users);
    },
  };

  for (const [name, operation] of Object.entries(operations)) {
    app.post(`/${name}`, async (request) => {
      const body = requireBodyRecord(request.body);
      // The login is checked before the operation runs, so a request with a bad login gets 401
      // whatever else its body holds. `loginData` is passed on unchecked, even when absent.
      const user = await context.login.check(body.loginData);
      // `GetViewerSettings`, for example, answers {"GetViewerSettingsResult": ...}. An error
      // thrown by the operation skips this wrapper.
      return { [`${name}Result`]: await operation(body, user) };
    });
  }
}
