// Prints the seeded demo sign-ins for the start script.
import { demoSignIns } from "../server/seed/demo";

for (const signIn of demoSignIns()) {
  console.log(`  ${signIn.employeeCode} / ${signIn.password}  ${signIn.name}: ${signIn.shows}`);
}
