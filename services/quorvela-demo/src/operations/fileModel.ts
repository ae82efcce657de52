// DownloadFileToTemp: puts a copy of the item's file into the temporary area (or hands out the
// user's copy made before, while fresh) and describes it.
import type { Item } from "../store/items.ts";
import type { TempArea } from "../store/tempArea.ts";
import type { User } from "../store/users.ts";

/** The reply's members, in the order the service has always sent them. */
export interface FileModel {
  FileName: string;
  IsFreezed: boolean;
  IsOfficeDocument: boolean;
  CurrentUserName: string;
  FileDetails: string;
}

function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  const units = ["KB", "MB", "GB"];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(value < 10 ? 1 : 0)} ${units[unit]}`;
}

function dateText(time: number): string {
  return `${new Date(time).toISOString().slice(0, 16).replace("T", " ")} UTC`;
}

/** The short line the viewer's footer shows: name, size, modified date and owner. */
export function fileDetails(item: Item, ownerName: string): string {
  const parts = item.fileName ? [item.fileName, sizeText(item.size)] : [item.title, "no file"];
  parts.push(`modified ${dateText(item.modifiedAt)}`, `owner ${ownerName}`);
  return parts.join(" · ");
}

export async function downloadFileToTemp(
  item: Item,
  user: User,
  ownerName: string,
  temp: TempArea,
  withItemDetails: boolean,
): Promise<FileModel> {
  // An item without a file answers with an empty name; the viewer then shows its "no file" text.
  // The user's copy is reused while fresh: opening an item again makes no new file.
  const fileName = item.storedPath
    ? (
        await temp.itemCopy(
          {
            userId: user.id,
            itemId: item.id,
            path: item.storedPath,
            size: item.size,
            modifiedAt: item.modifiedAt,
          },
          item.extension,
          item.fileName ?? item.title,
        )
      ).name
    : "";
  return {
    FileName: fileName,
    IsFreezed: item.frozen,
    IsOfficeDocument: item.isOfficeDocument,
    CurrentUserName: user.userName,
    FileDetails: withItemDetails ? fileDetails(item, ownerName) : "",
  };
}
