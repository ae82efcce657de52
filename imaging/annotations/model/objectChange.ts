// What a change did to objects, as the automation's modified and changed notifications report
// it. A model value so that designers, commands and the codec name it without importing the
// automation's events. Imports nothing.

/** What changed on objects, for the modified and changed notifications. */
export enum ObjectChangeKind {
  Added = "added",
  Removed = "removed",
  Geometry = "geometry",
  Text = "text",
  Properties = "properties",
}
