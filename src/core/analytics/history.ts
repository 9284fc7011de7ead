// The shape of the navigation history: what the route-visit store keeps and the beacon sends.

/** A stored point in time: ISO text once it has been through storage, else a Date or ms. */
export type TimePoint = string | number | Date;

export interface NavigationHistoryEntry {
  from: string;
  to: string;
  timestamp: TimePoint;
  /** Ms spent on `from`; absent when it was not measured. */
  timeSpent?: number;
  synced: boolean;
}
