// The overlay controllers, loaded on first use so their components stay out of the first script.
export {
  actionSheetController,
  alertController,
  loadingController,
  modalController,
  toastController,
} from '@ionic/vue';
