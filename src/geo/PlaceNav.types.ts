/** Inputs of `PlaceNav`; coordinates in GCJ-02. With any origin input the panel plans a route. */
export interface PlaceNavProps {
  name?: string | number
  address?: string | number
  latitude?: number | string | null
  longitude?: number | string | null
  originName?: string | number
  originAddress?: string | number
  originLatitude?: number | string | null
  originLongitude?: number | string | null
  /** A small icon after the trigger text; on by default. */
  showTriggerIcon?: boolean
  /** No trigger at all: the host calls `openDialog`. */
  hideTrigger?: boolean
}

/** What a host reaches through a template ref. */
export interface PlaceNavExpose {
  openDialog: () => void
  close: () => void
}
