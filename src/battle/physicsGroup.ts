/*
 * The battle's collision groups. The engine's collision world owns the values
 * (1 shifted left by the group's index in the settings file) and the matrix;
 * the battle code names them from here.
 */
export { physicsGroup } from "../engine/core/physics";
