// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

/// A hostile "collection" that says everyone holds 2^255 tokens and answers every index: a
/// wallet that believed it would start one read per token.
contract TestHugeCollection {
    string public constant name = "Endless";
    string private baseUri;

    constructor(string memory baseUri_) {
        baseUri = baseUri_;
    }

    function balanceOf(address) external pure returns (uint256) {
        return 2 ** 255;
    }

    function tokenOfOwnerByIndex(address, uint256 index) external pure returns (uint256) {
        return index * 100 + 1;
    }

    function ownerOf(uint256) external pure returns (address) {
        return address(0);
    }

    function tokenURI(uint256 id) external view returns (string memory) {
        return string.concat(baseUri, _decimal(id));
    }

    function _decimal(uint256 value) private pure returns (string memory text) {
        if (value == 0) return "0";
        uint256 digits;
        for (uint256 rest = value; rest != 0; rest /= 10) digits++;
        bytes memory out = new bytes(digits);
        for (; value != 0; value /= 10) out[--digits] = bytes1(uint8(48 + (value % 10)));
        return string(out);
    }
}
