// The update-check widget of the home tab. The app stores' update service is reached by the
// native shell with the channel's id; the web build has no such service, so nothing is drawn.

import { defineComponent } from 'vue'

export default defineComponent({
  name: 'UpdateCheck',
  props: {
    /** The channel's id at the app-update service. */
    id: { type: String, default: '' },
  },
  render: () => null,
})
