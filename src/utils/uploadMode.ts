/**
 * Where uploads go for the rest of the run. The server settings read at launch may switch
 * cloud object storage on; nothing switches it off again during a run.
 */
export const uploadMode = { cloud: false }

export function setCloud(on: boolean): void {
  uploadMode.cloud = on
}
