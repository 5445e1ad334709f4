// What the shell may use of the home screens: the home tab comes with the start-up code, its loads start at launch.
export { HomePage } from './home.page';
export { HomeLoads } from './dashboard/home-loads';
