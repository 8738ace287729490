import { main } from './app/startApp';

void main();
