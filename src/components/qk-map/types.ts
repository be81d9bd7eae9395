/** What the map view draws and tells; positions in GCJ-02 degrees, as everywhere in the app. */
export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapMarker extends MapPoint {
  id: number
  iconPath: string
  /** Pixels. */
  width: number
  height: number
  /** Where the position sits on the icon, as fractions of its size; the bottom centre by default. */
  anchor?: { x: number; y: number }
}

export interface MapPolyline {
  points: MapPoint[]
  color: string
  width: number
  arrowLine?: boolean
  borderColor?: string
  borderWidth?: number
}

/** `begin` when the view starts to move, `end` once it rests; `update` is a move the page made itself. */
export interface RegionChange {
  type: 'begin' | 'end'
  causedBy: 'drag' | 'scale' | 'update'
  centerLocation: MapPoint
  scale: number
}

export interface MapHandle {
  getCenterLocation(): MapPoint
}
