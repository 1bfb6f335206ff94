export { dateOnlyLabel } from "./dateLabel";
