// Leaflet and its styles in one chunk of their own, fetched when the first map mounts.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'

export default L
