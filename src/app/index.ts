export { MainController } from './main/MainController';
