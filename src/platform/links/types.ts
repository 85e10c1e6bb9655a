// Opens a link with the device's handler (browser pages, click-to-chat).
export interface Links {
  open(url: string): Promise<void>;
}
