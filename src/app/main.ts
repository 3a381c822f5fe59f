import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import AppRoot from './AppRoot.vue';
import { createAppRouter } from './router';

const router = createAppRouter();
createApp(AppRoot).use(IonicVue).use(router).mount('#app');
