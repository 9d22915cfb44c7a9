/** One notification the platform sent to the driver. */
export interface driverMessage {
  id: string;
  sendTime: string;
  sources: string;
  /** 0 unread, 1 read */
  status: number | '' | null;
  title: string;
  content: string;
}
