// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

import {ERC721} from "@openzeppelin/contracts/token/ERC721/ERC721.sol";
import {ERC721Enumerable} from "@openzeppelin/contracts/token/ERC721/extensions/ERC721Enumerable.sol";

/// An enumerable ERC-721 collection for the local chain. Token ids are serial * 100 + kind: the
/// local metadata host answers each token by its kind (a plain one, a slow one, a GIF, a 500, ...).
contract TestCollection is ERC721Enumerable {
    address public immutable minter;
    uint256 public serial;
    string private baseUri;

    error NotMinter();
    error NoSuchKind();

    constructor(string memory name_, string memory symbol_, string memory baseUri_) ERC721(name_, symbol_) {
        minter = msg.sender;
        baseUri = baseUri_;
    }

    /// One token of each kind given, each under the next serial number; only the deployer mints.
    function mintKinds(address to, uint8[] calldata kinds) external {
        if (msg.sender != minter) revert NotMinter();
        for (uint256 i = 0; i < kinds.length; i++) {
            if (kinds[i] == 0 || kinds[i] > 99) revert NoSuchKind();
            _safeMint(to, ++serial * 100 + kinds[i]);
        }
    }

    function _baseURI() internal view override returns (string memory) {
        return baseUri;
    }
}

/// The Calvora collection: the same, plus the list of the caller's own characters.
contract TestCalvora is TestCollection {
    constructor(string memory baseUri_) TestCollection("Calvora", "CALVORA", baseUri_) {}

    function getOwnCharacters() external view returns (uint256[] memory ids) {
        uint256 count = balanceOf(msg.sender);
        ids = new uint256[](count);
        for (uint256 i = 0; i < count; i++) ids[i] = tokenOfOwnerByIndex(msg.sender, i);
    }
}
